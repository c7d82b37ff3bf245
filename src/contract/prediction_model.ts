import { DateTime } from './time/date_time';
import { parseDateText } from './time/parse_date_text';

/**
 * A stored document as either Firestore client delivers it (Timestamps included): what the
 * record is read from, on a phone and in the publishing tools alike.
 */
export type StoredDocument = {
  readonly id: string;
  data(): unknown;
};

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
  static fromFirestore(doc: StoredDocument): PredictionModel {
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

/**
 * The kick-off alone, read as the record reads it, for a list that places rows by day without
 * building every record; null for a document with no field map.
 */
export function readMatchTime(doc: StoredDocument): DateTime | null {
  const data: unknown = doc.data();
  if (typeof data !== 'object' || data === null) return null;
  return _parseMatchTime((data as Record<string, unknown>).matchTime);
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
 */
function _parseMatchTime(value: unknown): DateTime {
  if (typeof value === 'string') return parseDateText(value) ?? DateTime.now();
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
