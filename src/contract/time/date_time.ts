/** The range of the type: a signed 64-bit count of microseconds since the epoch. */
export const MIN_MICROSECONDS = -(2n ** 63n);
export const MAX_MICROSECONDS = 2n ** 63n - 1n;

// The same ends as whole seconds (rounded towards the past) and a microsecond remainder.
const MIN_SECONDS = -9_223_372_036_855;
const MIN_SECONDS_MICROS = 224_192;
const MAX_SECONDS = 9_223_372_036_854;
const MAX_SECONDS_MICROS = 775_807;

/**
 * Calendar fields come from a JS `Date`, which holds ±100,000,000 days. Past two days short of
 * that, the instant is moved by whole 400-year Gregorian cycles (146,097 days: the calendar
 * repeats exactly) to the nearest end inside, its fields read there and the years added back.
 * UTC fields are exact that way; local fields take the device zone's offset at that place
 * near the end of the `Date` range, the best any `Date` can say about the zone so far out (far
 * ahead its last daylight-saving rule, far back its local mean time).
 */
const CALENDAR_LIMIT_SECONDS = 8_640_000_000_000 - 2 * 86_400;
const CYCLE_SECONDS = 146_097 * 86_400;
const CYCLE_YEARS = 400;
const SECONDS_PER_DAY = 86_400;

/** Cycles that move `seconds` inside ±CALENDAR_LIMIT_SECONDS (0 when it already is). */
function cyclesBeyondCalendar(seconds: number): number {
  if (seconds > CALENDAR_LIMIT_SECONDS) {
    return Math.ceil((seconds - CALENDAR_LIMIT_SECONDS) / CYCLE_SECONDS);
  }
  if (seconds < -CALENDAR_LIMIT_SECONDS) {
    return -Math.ceil((-CALENDAR_LIMIT_SECONDS - seconds) / CYCLE_SECONDS);
  }
  return 0;
}

/**
 * An instant to the microsecond plus a UTC flag. With the flag clear the calendar fields are the
 * device's local time, with it set they are UTC.
 *
 * A JS number is not exact for microseconds this far from the epoch, so the instant is kept as
 * whole seconds (at most about 9.2e12, always exact) and a 0–999,999 microsecond remainder.
 */
export class DateTime {
  readonly isUtc: boolean;
  // Plain properties rather than #private ones: Babel compiles those to WeakMaps for Hermes.
  private readonly _s: number;
  private readonly _us: number;
  // The Date the calendar fields are read from, made on first use.
  private _date: Date | undefined;

  private constructor(seconds: number, micros: number, isUtc: boolean) {
    this._s = seconds;
    this._us = micros;
    this.isUtc = isUtc;
  }

  /** The current instant as a local date-time. */
  static now(): DateTime {
    const ms = Date.now();
    const seconds = Math.floor(ms / 1000);
    return new DateTime(seconds, (ms - seconds * 1000) * 1000, false);
  }

  /** Throws a RangeError outside the signed 64-bit range. */
  static fromMicrosecondsSinceEpoch(micros: bigint, isUtc = false): DateTime {
    if (typeof micros !== 'bigint') {
      throw new TypeError(`Microseconds since the epoch must be a bigint, got ${typeof micros}`);
    }
    if (micros > MAX_MICROSECONDS || micros < MIN_MICROSECONDS) {
      throw new RangeError(`${micros} µs since the epoch is outside the date-time range`);
    }
    let seconds = micros / 1_000_000n;
    let rest = micros % 1_000_000n;
    // bigint division truncates; keep the remainder non-negative.
    if (rest < 0n) {
      rest += 1_000_000n;
      seconds -= 1n;
    }
    return new DateTime(Number(seconds), Number(rest), isUtc);
  }

  /**
   * Whole seconds plus a microsecond remainder (an integer 0–999,999): the exact form for the
   * whole range without bigint arithmetic. Throws a RangeError outside the range, a TypeError
   * for non-integers.
   */
  static fromEpochSeconds(seconds: number, microsecond = 0, isUtc = false): DateTime {
    if (!Number.isInteger(seconds) || !Number.isInteger(microsecond)) {
      throw new TypeError('Seconds and microseconds must be integers');
    }
    if (microsecond < 0 || microsecond > 999_999) {
      throw new RangeError(`Microsecond ${microsecond} is not within 0–999,999`);
    }
    if (!DateTime.secondsInRange(seconds, microsecond)) {
      throw new RangeError(`${seconds} s since the epoch is outside the date-time range`);
    }
    return new DateTime(seconds, microsecond, isUtc);
  }

  /**
   * The instant of UTC calendar fields, computed as date arithmetic does: a value past its usual
   * range rolls over into the next (month 13 is January of the next year, day 0 the last of the
   * month before, hour 24 midnight ending the day, a negative minute the hour before). Every
   * argument is an integer; `microsecond` is 0–999,999. Null outside the range.
   */
  static fromUtcFields(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    microsecond: number,
  ): DateTime | null {
    const seconds =
      daysFromCivil(year, month, day) * SECONDS_PER_DAY + hour * 3600 + minute * 60 + second;
    return DateTime.secondsInRange(seconds, microsecond)
      ? new DateTime(seconds, microsecond, true)
      : null;
  }

  /**
   * The instant of local calendar fields in the device zone, rolling over as `fromUtcFields`
   * does; the zone's offset is the one a Date gives there (far out, as the calendar fields are
   * read: 400-year cycles nearer). Null outside the range.
   */
  static fromLocalFields(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    microsecond: number,
  ): DateTime | null {
    const wall =
      daysFromCivil(year, month, day) * SECONDS_PER_DAY + hour * 3600 + minute * 60 + second;
    const cycles = cyclesBeyondCalendar(wall);
    const shiftedYear = year - cycles * CYCLE_YEARS;
    const ms = Math.floor(microsecond / 1000);
    let epochMs: number;
    if (shiftedYear >= 100 || shiftedYear < 0) {
      epochMs = new Date(shiftedYear, month - 1, day, hour, minute, second, ms).getTime();
    } else {
      // The Date constructor would read years 0–99 as 1900–1999.
      const date = new Date(0);
      date.setFullYear(shiftedYear, month - 1, day);
      epochMs = date.setHours(hour, minute, second, ms);
    }
    const whole = Math.floor(epochMs / 1000);
    const seconds = whole + cycles * CYCLE_SECONDS;
    const micros = (epochMs - whole * 1000) * 1000 + (microsecond - ms * 1000);
    // NaN, a local time no Date could place, is outside the range too.
    return DateTime.secondsInRange(seconds, micros) ? new DateTime(seconds, micros, false) : null;
  }

  /**
   * Whole milliseconds plus a microsecond remainder (an integer 0–999). Every safe integer of
   * milliseconds lies inside the range; past ±2^53 a number no longer names one exactly, so
   * those throw a RangeError (use `fromEpochSeconds`). Non-integers throw a TypeError.
   */
  static fromEpochMilliseconds(milliseconds: number, microsecond = 0, isUtc = false): DateTime {
    if (!Number.isInteger(milliseconds) || !Number.isInteger(microsecond)) {
      throw new TypeError('Milliseconds and microseconds must be integers');
    }
    if (!DateTime.inRange(milliseconds, microsecond)) {
      throw new RangeError(`${milliseconds} ms and ${microsecond} µs are not an exact instant`);
    }
    const seconds = Math.floor(milliseconds / 1000);
    return new DateTime(seconds, (milliseconds - seconds * 1000) * 1000 + microsecond, isUtc);
  }

  /** Whether `fromEpochMilliseconds` takes these: a safe integer and an integer 0–999. */
  static inRange(milliseconds: number, microsecond: number): boolean {
    return (
      Number.isSafeInteger(milliseconds) &&
      Number.isInteger(microsecond) &&
      microsecond >= 0 &&
      microsecond <= 999
    );
  }

  /** Whether whole seconds plus a 0–999,999 µs remainder lie inside the range. */
  static secondsInRange(seconds: number, microsecond: number): boolean {
    return (
      (seconds > MIN_SECONDS || (seconds === MIN_SECONDS && microsecond >= MIN_SECONDS_MICROS)) &&
      (seconds < MAX_SECONDS || (seconds === MAX_SECONDS && microsecond <= MAX_SECONDS_MICROS))
    );
  }

  get microsecondsSinceEpoch(): bigint {
    return BigInt(this._s) * 1_000_000n + BigInt(this._us);
  }

  /** Whole milliseconds, rounded towards the past; exact within ±2^53 ms (±285,000 years). */
  get millisecondsSinceEpoch(): number {
    return this._s * 1000 + Math.floor(this._us / 1000);
  }

  get year(): number {
    const date = this._calendar();
    const year = this.isUtc ? date.getUTCFullYear() : date.getFullYear();
    return year + cyclesBeyondCalendar(this._s) * CYCLE_YEARS;
  }

  /** 1–12. */
  get month(): number {
    const date = this._calendar();
    return (this.isUtc ? date.getUTCMonth() : date.getMonth()) + 1;
  }

  get day(): number {
    const date = this._calendar();
    return this.isUtc ? date.getUTCDate() : date.getDate();
  }

  get hour(): number {
    const date = this._calendar();
    return this.isUtc ? date.getUTCHours() : date.getHours();
  }

  get minute(): number {
    const date = this._calendar();
    return this.isUtc ? date.getUTCMinutes() : date.getMinutes();
  }

  get second(): number {
    const date = this._calendar();
    return this.isUtc ? date.getUTCSeconds() : date.getSeconds();
  }

  // Every zone offset is whole seconds, so the sub-second fields are the instant's own.
  get millisecond(): number {
    return Math.floor(this._us / 1000);
  }

  get microsecond(): number {
    return this._us % 1000;
  }

  /** The same instant and the same UTC flag. */
  equals(other: DateTime): boolean {
    return this._s === other._s && this._us === other._us && this.isUtc === other.isUtc;
  }

  /** For example 2024-05-01 18:30:00.000 (local) or 2024-05-01 18:30:00.000250Z (UTC). */
  toString(): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.` +
      `${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  private _calendar(): Date {
    if (this._date === undefined) {
      const seconds = this._s - cyclesBeyondCalendar(this._s) * CYCLE_SECONDS;
      this._date = new Date(seconds * 1000 + Math.floor(this._us / 1000));
    }
    return this._date;
  }
}

/**
 * Days from 1970-01-01 to a proleptic Gregorian date (H. Hinnant's days_from_civil), for any
 * integer month and day: month 0 is December of the year before, day 0 the last of the month
 * before, and days past a month's end run on into the next.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const carry = Math.floor((month - 1) / 12);
  const y0 = year + carry;
  const m = month - carry * 12;
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthIndex = m > 2 ? m - 3 : m + 9;
  const dayOfYear = Math.floor((153 * monthIndex + 2) / 5);
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468 + day - 1;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  const digits = pad(Math.abs(year), 4);
  return year < 0 ? `-${digits}` : digits;
}
