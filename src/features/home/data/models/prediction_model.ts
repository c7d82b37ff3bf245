import { DateTime } from '@/core/time/date_time';
import type { QueryDocument } from '@/platform/firestore/types';

/**
 * One match with one tip, read from a document of "predictions". Made afresh each time a list
 * row is built; never cached.
 */
export class PredictionModel {
  private constructor(
    readonly league: string,
    readonly homeTeam: string,
    readonly awayTeam: string,
    readonly matchTime: DateTime,
    readonly prediction: string,
    readonly odds: number,
    readonly status: string,
    readonly score: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the document strictly: a missing or null field takes its default, a field of another
   * stored type throws a TypeError naming it, and no record is made.
   */
  static fromFirestore(doc: QueryDocument): PredictionModel {
    const data: unknown = doc.data();
    if (typeof data !== 'object' || data === null) {
      throw new TypeError(`Document ${doc.id} has no field map`);
    }
    const fields = data as Record<string, unknown>;
    // "category" is checked but not kept: the feed's filter already used it.
    text(fields.category, 'category', 'free_tips');
    const league = text(fields.league, 'league', '');
    const homeTeam = text(fields.homeTeam, 'homeTeam', '');
    const awayTeam = text(fields.awayTeam, 'awayTeam', '');
    const matchTime = _parseMatchTime(fields.matchTime);
    const prediction = text(fields.prediction, 'prediction', '');
    const odds = number(fields.odds, 'odds');
    const status = text(fields.status, 'status', 'pending');
    const score = text(fields.score, 'score', '');
    return new PredictionModel(
      league,
      homeTeam,
      awayTeam,
      matchTime,
      prediction,
      odds,
      status,
      score,
    );
  }
}

function text(value: unknown, key: string, fallback: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return fallback;
  throw wrongType(key, value, 'text');
}

function number(value: unknown, key: string): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return 0;
  // Integers from clients that keep 64-bit values exact; nearest double.
  if (typeof value === 'bigint') return Number(value);
  throw wrongType(key, value, 'a number');
}

function wrongType(key: string, value: unknown, expected: string): TypeError {
  return new TypeError(`Field "${key}" holds ${typeName(value)}, expected ${expected}`);
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'a map or object';
  return `a ${typeof value}`;
}

/**
 * The kick-off from the raw "matchTime" value: a Firestore timestamp (either client's), or text
 * in the date grammar; anything it cannot use gives the current local time. Never throws.
 * Exported only for tests.
 */
export function _parseMatchTime(value: unknown): DateTime {
  if (typeof value === 'string') {
    return parseText(value) ? DateTime.fromEpochMilliseconds(outMs, outUs, outUtc) : DateTime.now();
  }
  if (typeof value === 'object' && value !== null) {
    try {
      const parsed = fromTimestampLike(value);
      if (parsed) return parsed;
    } catch {
      // A getter or toMillis of a foreign object failed: not a usable timestamp.
    }
  }
  return DateTime.now();
}

// Timestamps are told by shape, so neither client library is needed here. A plain map is a
// stored map, not a timestamp, even when it has "seconds" and "nanoseconds" keys.
function fromTimestampLike(value: object): DateTime | null {
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return null;
  const stamp = value as { seconds?: unknown; nanoseconds?: unknown; toMillis?: unknown };
  const seconds = stamp.seconds;
  const nanos = stamp.nanoseconds;
  if (typeof seconds === 'number' && typeof nanos === 'number') {
    // µs = seconds × 1,000,000 + nanoseconds ÷ 1,000 (truncated), kept exact as ms + µs.
    const micros = Math.trunc(nanos / 1000);
    const wholeSeconds = seconds * 1000;
    if (!Number.isSafeInteger(wholeSeconds) || !Number.isSafeInteger(micros)) return null;
    const carry = Math.floor(micros / 1000);
    const ms = wholeSeconds + carry;
    const us = micros - carry * 1000;
    return DateTime.inRange(ms, us) ? DateTime.fromEpochMilliseconds(ms, us) : null;
  }
  if (typeof stamp.toMillis === 'function') {
    const millis: unknown = stamp.toMillis();
    if (typeof millis !== 'number' || !Number.isFinite(millis)) return null;
    const ms = Math.floor(millis);
    const us = Math.min(999, Math.floor((millis - ms) * 1000));
    return DateTime.inRange(ms, us) ? DateTime.fromEpochMilliseconds(ms, us) : null;
  }
  return null;
}

// ---- Text kick-offs -------------------------------------------------------------------------
//
// [+-]YYYY[YY][-]MM[-]DD[(T| )HH[[:]mm[[:]ss[(.|,)f+]]][[ ](Z|z|(+|-)HH[[:]mm])]]
//
// A hand-written scanner: it runs for every row built, so it allocates nothing but the result.
// Impossible calendar values (month 13, 30 February, 24:00, 23:59:60) do not match rather than
// roll over into the next day or month.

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

// Result of the last successful parseText; single-threaded, so shared scratch is safe.
let outMs = 0;
let outUs = 0;
let outUtc = false;

// Reused for local years 0–99, which the Date constructor would read as 1900–1999.
const scratch = new Date(0);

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

function parseText(s: string): boolean {
  let i = 0;
  const first = s.charCodeAt(0);
  const negative = first === MINUS;
  if (negative || first === PLUS) i = 1;
  let run = 0;
  while (isDigit(s, i + run)) run++;
  // The year takes 4–6 digits; when the separators are left out the digit run also holds the
  // month and day, so try the lengths the way a greedy pattern would. At most one can fit.
  for (let length = run < 6 ? run : 6; length >= 4; length--) {
    if (parseAfterYear(s, i, length, negative)) return true;
  }
  return false;
}

function parseAfterYear(s: string, start: number, length: number, negative: boolean): boolean {
  const n = s.length;
  let year = 0;
  for (let k = start; k < start + length; k++) year = year * 10 + digitAt(s, k);
  if (negative) year = -year;
  let i = start + length;

  if (s.charCodeAt(i) === MINUS) i++;
  const month = twoDigits(s, i);
  if (month < 1 || month > 12) return false;
  i += 2;
  if (s.charCodeAt(i) === MINUS) i++;
  const day = twoDigits(s, i);
  if (day < 1 || day > daysInMonth(year, month)) return false;
  i += 2;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let micro = 0;
  let utc = false;
  let offsetMinutes = 0;
  if (i < n) {
    const intro = s.charCodeAt(i);
    if (intro !== UPPER_T && intro !== SPACE) return false;
    hour = twoDigits(s, i + 1);
    if (hour < 0 || hour > 23) return false;
    i += 3;

    let at = s.charCodeAt(i) === COLON ? i + 1 : i;
    let field = twoDigits(s, at);
    if (field >= 0) {
      if (field > 59) return false;
      minute = field;
      i = at + 2;
      at = s.charCodeAt(i) === COLON ? i + 1 : i;
      field = twoDigits(s, at);
      if (field >= 0) {
        if (field > 59) return false;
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
        if (hours < 0 || hours > 23) return false;
        i += 3;
        let minutes = 0;
        at = s.charCodeAt(i) === COLON ? i + 1 : i;
        field = twoDigits(s, at);
        if (field >= 0) {
          if (field > 59) return false;
          minutes = field;
          i = at + 2;
        }
        offsetMinutes = marker === PLUS ? hours * 60 + minutes : -(hours * 60 + minutes);
      } else {
        return false;
      }
      if (i !== n) return false;
      utc = true;
    }
  }

  const days = daysFromCivil(year, month, day);
  if (days > MAX_DAYS || days < -MAX_DAYS) return false;
  const msInSecond = Math.floor(micro / 1000);
  let ms: number;
  if (utc) {
    ms =
      days * MS_PER_DAY + ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 + msInSecond;
  } else if (year >= 100 || year < 0) {
    ms = new Date(year, month - 1, day, hour, minute, second, msInSecond).getTime();
  } else {
    scratch.setTime(0);
    scratch.setFullYear(year, month - 1, day);
    ms = scratch.setHours(hour, minute, second, msInSecond);
  }
  const us = micro - msInSecond * 1000;
  // NaN (a local time the Date cannot hold) fails here too.
  if (!DateTime.inRange(ms, us)) return false;
  outMs = ms;
  outUs = us;
  outUtc = utc;
  return true;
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
