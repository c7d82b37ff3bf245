import { DateTime } from './date_time';

// Kick-off texts:
//
// [+-]YYYY[YY][-]MM[-]DD[(T| )HH[[:]mm[[:]ss[(.|,)f+]]][[ ](Z|z|(+|-)HH[[:]mm])]]
//
// A hand-written scanner: it runs for every list row built, so it allocates nothing but the
// result. Impossible calendar values (month 13, 30 February, 24:00, 23:59:60) do not match
// rather than roll over into the next day or month.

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

const MS_PER_DAY = 86_400_000;
// One day of slack each side: the fields may sit a day away from the instant they name.
const MAX_DAYS = 100_000_001;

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
  // month and day, so try the lengths the way a greedy pattern would. At most one can fit.
  for (let length = run < 6 ? run : 6; length >= 4; length--) {
    const parsed = parseAfterYear(s, i, length, negative);
    if (parsed) return parsed;
  }
  return null;
}

function parseAfterYear(
  s: string,
  start: number,
  length: number,
  negative: boolean,
): DateTime | null {
  const n = s.length;
  let year = 0;
  for (let k = start; k < start + length; k++) year = year * 10 + digitAt(s, k);
  if (negative) year = -year;
  let i = start + length;

  if (s.charCodeAt(i) === MINUS) i++;
  const month = twoDigits(s, i);
  if (month < 1 || month > 12) return null;
  i += 2;
  if (s.charCodeAt(i) === MINUS) i++;
  const day = twoDigits(s, i);
  if (day < 1 || day > daysInMonth(year, month)) return null;
  i += 2;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let micro = 0;
  let utc = false;
  let offsetMinutes = 0;
  if (i < n) {
    const intro = s.charCodeAt(i);
    if (intro !== UPPER_T && intro !== SPACE) return null;
    hour = twoDigits(s, i + 1);
    if (hour < 0 || hour > 23) return null;
    i += 3;

    let at = s.charCodeAt(i) === COLON ? i + 1 : i;
    let field = twoDigits(s, at);
    if (field >= 0) {
      if (field > 59) return null;
      minute = field;
      i = at + 2;
      at = s.charCodeAt(i) === COLON ? i + 1 : i;
      field = twoDigits(s, at);
      if (field >= 0) {
        if (field > 59) return null;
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
        if (hours < 0 || hours > 23) return null;
        i += 3;
        let minutes = 0;
        at = s.charCodeAt(i) === COLON ? i + 1 : i;
        field = twoDigits(s, at);
        if (field >= 0) {
          if (field > 59) return null;
          minutes = field;
          i = at + 2;
        }
        offsetMinutes = marker === PLUS ? hours * 60 + minutes : -(hours * 60 + minutes);
      } else {
        return null;
      }
      if (i !== n) return null;
      utc = true;
    }
  }

  const days = daysFromCivil(year, month, day);
  if (days > MAX_DAYS || days < -MAX_DAYS) return null;
  const msInSecond = Math.floor(micro / 1000);
  let ms: number;
  if (utc) {
    ms =
      days * MS_PER_DAY + ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 + msInSecond;
  } else if (year >= 100 || year < 0) {
    ms = new Date(year, month - 1, day, hour, minute, second, msInSecond).getTime();
  } else {
    // The Date constructor would read years 0–99 as 1900–1999.
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    ms = date.setHours(hour, minute, second, msInSecond);
  }
  const us = micro - msInSecond * 1000;
  // NaN (a local time the Date cannot hold) fails here too.
  if (!DateTime.inRange(ms, us)) return null;
  return DateTime.fromEpochMilliseconds(ms, us, utc);
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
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
