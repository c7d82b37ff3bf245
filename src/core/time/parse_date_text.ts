import { CYCLE_SECONDS, cyclesBeyondCalendar, DateTime } from './date_time';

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

const SECONDS_PER_DAY = 86_400;
const CYCLE_YEARS = 400;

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

function parseAfterYear(
  s: string,
  start: number,
  length: number,
  negative: boolean,
): DateTime | null | typeof NO_FIT {
  const n = s.length;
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
  i += 2;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let micro = 0;
  let utc = false;
  let offsetMinutes = 0;
  if (i < n) {
    const intro = s.charCodeAt(i);
    if (intro !== UPPER_T && intro !== SPACE) return NO_FIT;
    hour = twoDigits(s, i + 1);
    if (hour < 0) return NO_FIT;
    i += 3;

    let at = s.charCodeAt(i) === COLON ? i + 1 : i;
    let field = twoDigits(s, at);
    if (field >= 0) {
      minute = field;
      i = at + 2;
      at = s.charCodeAt(i) === COLON ? i + 1 : i;
      field = twoDigits(s, at);
      if (field >= 0) {
        second = field;
        i = at + 2;
        const mark = s.charCodeAt(i);
        if ((mark === DOT || mark === COMMA) && isDigit(s, i + 1)) {
          i++;
          // Kept to the microsecond: digits past the sixth are dropped.
          let digits = 0;
          while (isDigit(s, i)) {
            if (digits < 6) micro = micro * 10 + digitAt(s, i);
            digits++;
            i++;
          }
          for (; digits < 6; digits++) micro *= 10;
        }
      }
    }

    if (i < n) {
      if (s.charCodeAt(i) === SPACE) i++;
      const marker = s.charCodeAt(i);
      if (marker === UPPER_Z || marker === LOWER_Z) {
        i++;
      } else if (marker === PLUS || marker === MINUS) {
        const hours = twoDigits(s, i + 1);
        if (hours < 0) return NO_FIT;
        i += 3;
        let minutes = 0;
        at = s.charCodeAt(i) === COLON ? i + 1 : i;
        field = twoDigits(s, at);
        if (field >= 0) {
          minutes = field;
          i = at + 2;
        }
        offsetMinutes = marker === PLUS ? hours * 60 + minutes : -(hours * 60 + minutes);
      } else {
        return NO_FIT;
      }
      if (i !== n) return NO_FIT;
      utc = true;
    }
  }

  // Month 0 is December of the year before, month 13 January of the next; day 0 is the last
  // of the month before, and days past a month's end run on into the next.
  const monthIndex = month - 1;
  const carry = Math.floor(monthIndex / 12);
  const days = daysFromCivil(year + carry, monthIndex - carry * 12 + 1, 1) + day - 1;
  const msInSecond = Math.floor(micro / 1000);
  const us = micro - msInSecond * 1000;
  let seconds: number;
  let subsecond: number;
  if (utc) {
    seconds = days * SECONDS_PER_DAY + hour * 3600 + (minute - offsetMinutes) * 60 + second;
    subsecond = micro;
  } else {
    // Local fields need the zone's offset, which only a Date knows. Far out, the fields are
    // moved by whole 400-year cycles to where a Date can hold them, as DateTime reads them.
    const cycles = cyclesBeyondCalendar(
      days * SECONDS_PER_DAY + hour * 3600 + minute * 60 + second,
    );
    const shiftedYear = year - cycles * CYCLE_YEARS;
    let ms: number;
    if (shiftedYear >= 100 || shiftedYear < 0) {
      ms = new Date(shiftedYear, monthIndex, day, hour, minute, second, msInSecond).getTime();
    } else {
      // The Date constructor would read years 0–99 as 1900–1999.
      const date = new Date(0);
      date.setFullYear(shiftedYear, monthIndex, day);
      ms = date.setHours(hour, minute, second, msInSecond);
    }
    const whole = Math.floor(ms / 1000);
    seconds = whole + cycles * CYCLE_SECONDS;
    subsecond = (ms - whole * 1000) * 1000 + us;
  }
  // NaN, a local time no Date could place, fails here too.
  if (!DateTime.secondsInRange(seconds, subsecond)) return null;
  return DateTime.fromEpochSeconds(seconds, subsecond, utc);
}

/** Days from 1970-01-01 to a proleptic Gregorian date (H. Hinnant's days_from_civil). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthIndex = month > 2 ? month - 3 : month + 9;
  const dayOfYear = Math.floor((153 * monthIndex + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}
