/**
 * The largest distance from the epoch, in milliseconds, that the type can hold: the range of a
 * JS `Date` (±100,000,000 days).
 */
export const MAX_EPOCH_MILLISECONDS = 8_640_000_000_000_000;

const MAX_MICROS = BigInt(MAX_EPOCH_MILLISECONDS) * 1000n;

/**
 * An instant to the microsecond plus a UTC flag. With the flag clear the calendar fields are the
 * device's local time, with it set they are UTC.
 *
 * A JS number is not exact for microseconds this far from the epoch, so the instant is kept as
 * whole milliseconds (always within the `Date` range) and a 0–999 microsecond remainder.
 */
export class DateTime {
  readonly isUtc: boolean;
  // Plain properties rather than #private ones: Babel compiles those to WeakMaps for Hermes.
  private readonly _ms: number;
  private readonly _us: number;
  // Calendar fields come from a Date, made on first use.
  private _date: Date | undefined;

  private constructor(ms: number, us: number, isUtc: boolean) {
    this._ms = ms;
    this._us = us;
    this.isUtc = isUtc;
  }

  /** The current instant as a local date-time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** Throws a RangeError outside ±8,640,000,000,000,000,000 µs. */
  static fromMicrosecondsSinceEpoch(micros: bigint, isUtc = false): DateTime {
    if (typeof micros !== 'bigint') {
      throw new TypeError(`Microseconds since the epoch must be a bigint, got ${typeof micros}`);
    }
    if (micros > MAX_MICROS || micros < -MAX_MICROS) {
      throw new RangeError(`${micros} µs since the epoch is outside the date-time range`);
    }
    let ms = micros / 1000n;
    let us = micros % 1000n;
    // bigint division truncates; keep the remainder non-negative.
    if (us < 0n) {
      us += 1000n;
      ms -= 1n;
    }
    return new DateTime(Number(ms), Number(us), isUtc);
  }

  /**
   * Whole milliseconds plus a microsecond remainder (an integer 0–999): the exact form without
   * bigint arithmetic. Throws a RangeError outside the range, a TypeError for non-integers.
   */
  static fromEpochMilliseconds(milliseconds: number, microsecond = 0, isUtc = false): DateTime {
    if (!Number.isInteger(milliseconds) || !Number.isInteger(microsecond)) {
      throw new TypeError('Milliseconds and microseconds must be integers');
    }
    if (microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Microsecond ${microsecond} is not within 0–999`);
    }
    if (!DateTime.inRange(milliseconds, microsecond)) {
      throw new RangeError(`${milliseconds} ms since the epoch is outside the date-time range`);
    }
    return new DateTime(milliseconds, microsecond, isUtc);
  }

  /** Whether whole milliseconds plus a 0–999 µs remainder lie inside the range. */
  static inRange(milliseconds: number, microsecond: number): boolean {
    return (
      milliseconds >= -MAX_EPOCH_MILLISECONDS &&
      (milliseconds < MAX_EPOCH_MILLISECONDS ||
        (milliseconds === MAX_EPOCH_MILLISECONDS && microsecond === 0))
    );
  }

  get microsecondsSinceEpoch(): bigint {
    return BigInt(this._ms) * 1000n + BigInt(this._us);
  }

  /** Whole milliseconds, rounded towards the past. */
  get millisecondsSinceEpoch(): number {
    return this._ms;
  }

  get year(): number {
    return this.isUtc ? this._asDate().getUTCFullYear() : this._asDate().getFullYear();
  }

  /** 1–12. */
  get month(): number {
    return (this.isUtc ? this._asDate().getUTCMonth() : this._asDate().getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this._asDate().getUTCDate() : this._asDate().getDate();
  }

  get hour(): number {
    return this.isUtc ? this._asDate().getUTCHours() : this._asDate().getHours();
  }

  get minute(): number {
    return this.isUtc ? this._asDate().getUTCMinutes() : this._asDate().getMinutes();
  }

  get second(): number {
    return this.isUtc ? this._asDate().getUTCSeconds() : this._asDate().getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this._asDate().getUTCMilliseconds() : this._asDate().getMilliseconds();
  }

  get microsecond(): number {
    return this._us;
  }

  /** The same instant and the same UTC flag. */
  equals(other: DateTime): boolean {
    return this._ms === other._ms && this._us === other._us && this.isUtc === other.isUtc;
  }

  /** For example 2024-05-01 18:30:00.000 (local) or 2024-05-01 18:30:00.000250Z (UTC). */
  toString(): string {
    const micro = this._us === 0 ? '' : pad(this._us, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.` +
      `${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  private _asDate(): Date {
    return (this._date ??= new Date(this._ms));
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  const digits = pad(Math.abs(year), 4);
  return year < 0 ? `-${digits}` : digits;
}
