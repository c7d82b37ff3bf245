import { DateTime } from './date_time';

// Kick-off texts:
//
// [+-]YYYY[YY][-]MM[-]DD[(T| )HH[[:]mm[[:]ss[(.|,)f+]]][[ ](Z|z|(+|-)HH[[:]mm])]]
//
// A hand-written scanner: it runs for every list row built, so it allocates nothing but the
// result. The grammar counts digits only; values past their usual ranges roll over as date
// arithmetic does (month 13 is January of the next year, 30 February is 1 or 2 March, 24:00 is
// midnight ending the day, an offset of +25:00 is 25 hours). Only a moment outside the
// date-time range does not match.

const DIGIT_0 = 48;
const PLUS = 43;
const MINUS = 45;
const COLON = 58;
const SPACE = 32;
const DOT = 46;
const COMMA = 44;
const UPPER_T = 84;
const UPPER_Z = 90;
const LOWER_Z = 122;

/** The text does not fit the grammar with this year length (null: it fits, out of range). */
const NO_FIT = undefined;

function digitAt(s: string, i: number): number {
  // NaN past the end gives a value that fails the range test below.
  return s.charCodeAt(i) - DIGIT_0;
}

/** Two digits at i as a number, or -1. */
function twoDigits(s: string, i: number): number {
  const a = digitAt(s, i);
  const b = digitAt(s, i + 1);
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function isDigit(s: string, i: number): boolean {
  const d = digitAt(s, i);
  return d >= 0 && d <= 9;
}

/**
 * The date-time a text in the grammar above names: local fields (UTC flag clear) without a
 * marker, UTC fields with one. Null when the text does not match, or names a moment outside
 * the date-time range. Never throws.
 */
export function parseDateText(s: string): DateTime | null {
  let i = 0;
  const first = s.charCodeAt(0);
  const negative = first === MINUS;
  if (negative || first === PLUS) i = 1;
  let run = 0;
  while (isDigit(s, i + run)) run++;
  // The year takes 4–6 digits; when the separators are left out the digit run also holds the
  // month and day, so try the lengths the way a greedy pattern would: the longest that fits.
  for (let length = run < 6 ? run : 6; length >= 4; length--) {
    const parsed = parseAfterYear(s, i, length, negative);
    if (parsed !== NO_FIT) return parsed;
  }
  return null;
}

/**
 * Where a parse is and the time fields it has read: one object that every parse resets and
 * reuses, so that reading the text in small steps allocates nothing either.
 */
const scan = { i: 0, hour: 0, minute: 0, second: 0, micro: 0, offsetMinutes: 0, utc: false };

function parseAfterYear(
  s: string,
  start: number,
  length: number,
  negative: boolean,
): DateTime | null | typeof NO_FIT {
  let year = 0;
  for (let k = start; k < start + length; k++) year = year * 10 + digitAt(s, k);
  if (negative) year = -year;
  let i = start + length;

  if (s.charCodeAt(i) === MINUS) i++;
  const month = twoDigits(s, i);
  if (month < 0) return NO_FIT;
  i += 2;
  if (s.charCodeAt(i) === MINUS) i++;
  const day = twoDigits(s, i);
  if (day < 0) return NO_FIT;

  startScan(i + 2);
  if (scan.i < s.length && !scanTimeAndZone(s)) return NO_FIT;
  const { hour, minute, second, micro, offsetMinutes } = scan;
  // Values past their usual ranges roll over, as in date arithmetic.
  return scan.utc
    ? DateTime.fromUtcFields(year, month, day, hour, minute - offsetMinutes, second, micro)
    : DateTime.fromLocalFields(year, month, day, hour, minute, second, micro);
}

function startScan(i: number): void {
  scan.i = i;
  scan.hour = 0;
  scan.minute = 0;
  scan.second = 0;
  scan.micro = 0;
  scan.offsetMinutes = 0;
  scan.utc = false;
}

/** `(T| )HH[[:]mm[[:]ss[(.|,)f+]]][[ ](Z|z|(+|-)HH[[:]mm])]` to the end of the text. */
function scanTimeAndZone(s: string): boolean {
  const intro = s.charCodeAt(scan.i);
  if (intro !== UPPER_T && intro !== SPACE) return false;
  scan.hour = twoDigits(s, scan.i + 1);
  if (scan.hour < 0) return false;
  scan.i += 3;
  scanMinutesOn(s);
  return scan.i >= s.length || scanZone(s);
}

/** `[:]NN` where the scan is: its value, the scan moved past it; -1, not moved, when absent. */
function scanColonField(s: string): number {
  const at = s.charCodeAt(scan.i) === COLON ? scan.i + 1 : scan.i;
  const field = twoDigits(s, at);
  if (field >= 0) scan.i = at + 2;
  return field;
}

/** `[[:]mm[[:]ss[(.|,)f+]]]`, each part optional. */
function scanMinutesOn(s: string): void {
  const minute = scanColonField(s);
  if (minute < 0) return;
  scan.minute = minute;
  const second = scanColonField(s);
  if (second < 0) return;
  scan.second = second;
  scanFraction(s);
}

/** `(.|,)f+`, kept to the microsecond: digits past the sixth are dropped. */
function scanFraction(s: string): void {
  const mark = s.charCodeAt(scan.i);
  if ((mark !== DOT && mark !== COMMA) || !isDigit(s, scan.i + 1)) return;
  let i = scan.i + 1;
  let micro = 0;
  let digits = 0;
  while (isDigit(s, i)) {
    if (digits < 6) micro = micro * 10 + digitAt(s, i);
    digits++;
    i++;
  }
  for (; digits < 6; digits++) micro *= 10;
  scan.micro = micro;
  scan.i = i;
}

/** `[ ](Z|z|(+|-)HH[[:]mm])` ending the text: the fields are UTC, less the offset. */
function scanZone(s: string): boolean {
  if (s.charCodeAt(scan.i) === SPACE) scan.i++;
  const marker = s.charCodeAt(scan.i);
  if (marker === UPPER_Z || marker === LOWER_Z) {
    scan.i++;
  } else if (marker === PLUS || marker === MINUS) {
    if (!scanOffset(s, marker === PLUS)) return false;
  } else {
    return false;
  }
  scan.utc = true;
  return scan.i === s.length;
}

function scanOffset(s: string, ahead: boolean): boolean {
  const hours = twoDigits(s, scan.i + 1);
  if (hours < 0) return false;
  scan.i += 3;
  const minutes = scanColonField(s);
  const total = hours * 60 + (minutes < 0 ? 0 : minutes);
  scan.offsetMinutes = ahead ? total : -total;
  return true;
}
