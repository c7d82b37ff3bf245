/**
 * Firestore's ordering of stored values, for the in-memory database: across types
 * null < booleans < numbers < timestamps < text < bytes < references < geopoints < arrays < maps,
 * and within each type by value. Values are told apart by shape, as the SDK delivers them.
 */

const NULL = 0;
const BOOLEAN = 1;
const NUMBER = 2;
const TIMESTAMP = 3;
const STRING = 4;
const BYTES = 5;
const REFERENCE = 6;
const GEOPOINT = 7;
const ARRAY = 8;
const MAP = 9;

type Shaped = Record<string, unknown>;

function isPlain(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isTimestampShape(
  value: unknown,
): value is { seconds: number; nanoseconds: number } {
  if (typeof value !== 'object' || value === null || isPlain(value)) return false;
  const v = value as Shaped;
  return typeof v.seconds === 'number' && typeof v.nanoseconds === 'number';
}

function typeRank(value: unknown): number {
  switch (typeof value) {
    case 'boolean':
      return BOOLEAN;
    case 'number':
    case 'bigint':
      return NUMBER;
    case 'string':
      return STRING;
    case 'object':
      break;
    default:
      // Not storable; sort with null rather than fail.
      return NULL;
  }
  if (value === null) return NULL;
  if (Array.isArray(value)) return ARRAY;
  if (value instanceof Date || isTimestampShape(value)) return TIMESTAMP;
  if (value instanceof Uint8Array) return BYTES;
  if (isPlain(value)) return MAP;
  const v = value as Shaped;
  if (typeof v.toUint8Array === 'function') return BYTES;
  if (typeof v.latitude === 'number' && typeof v.longitude === 'number') return GEOPOINT;
  if (typeof v.path === 'string' && 'firestore' in v) return REFERENCE;
  return MAP;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** NaN first, then by value; bigints (exact integers) compared exactly. */
function compareNumbers(a: number | bigint, b: number | bigint): number {
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
    if (Number.isNaN(b)) return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (typeof a === 'number' && Number.isNaN(a)) return -1;
  if (typeof b === 'number' && Number.isNaN(b)) return 1;
  // Mixed with a bigint: relational operators compare number and bigint exactly.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Text in UTF-8 byte order, which is code point order (not UTF-16 unit order). */
export function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    // A surrogate half stands for a code point above every BMP unit.
    if (xs !== ys) return xs ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return sign(a.length - b.length);
}

function timestampParts(value: unknown): [number, number] {
  if (value instanceof Date) {
    const ms = value.getTime();
    const seconds = Math.floor(ms / 1000);
    return [seconds, (ms - seconds * 1000) * 1e6];
  }
  const t = value as { seconds: number; nanoseconds: number };
  return [t.seconds, t.nanoseconds];
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  return (value as { toUint8Array(): Uint8Array }).toUint8Array();
}

function compareSequences<T>(
  a: readonly T[] | Uint8Array,
  b: readonly T[] | Uint8Array,
  each: (x: T, y: T) => number,
): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = each(a[i] as T, b[i] as T);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

function compareMaps(a: Shaped, b: Shaped): number {
  const ak = Object.keys(a).sort(compareText);
  const bk = Object.keys(b).sort(compareText);
  const n = Math.min(ak.length, bk.length);
  for (let i = 0; i < n; i++) {
    const keyA = ak[i] as string;
    const keyB = bk[i] as string;
    const byKey = compareText(keyA, keyB);
    if (byKey !== 0) return byKey;
    const byValue = compareValues(a[keyA], b[keyB]);
    if (byValue !== 0) return byValue;
  }
  return sign(ak.length - bk.length);
}

/** Negative, zero or positive as a sorts before, with or after b in ascending order. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case BOOLEAN:
      return a === b ? 0 : a ? 1 : -1;
    case NUMBER:
      return compareNumbers(a as number | bigint, b as number | bigint);
    case TIMESTAMP: {
      const [as, an] = timestampParts(a);
      const [bs, bn] = timestampParts(b);
      return as !== bs ? sign(as - bs) : sign(an - bn);
    }
    case STRING:
      return compareText(a as string, b as string);
    case BYTES:
      return compareSequences(bytesOf(a), bytesOf(b), (x: number, y: number) => sign(x - y));
    case REFERENCE:
      return compareSequences(
        (a as { path: string }).path.split('/'),
        (b as { path: string }).path.split('/'),
        compareText,
      );
    case GEOPOINT: {
      const pa = a as { latitude: number; longitude: number };
      const pb = b as { latitude: number; longitude: number };
      return compareNumbers(pa.latitude, pb.latitude) || compareNumbers(pa.longitude, pb.longitude);
    }
    case ARRAY:
      return compareSequences(a as unknown[], b as unknown[], compareValues);
    case MAP:
      return compareMaps(a as Shaped, b as Shaped);
    default:
      return 0;
  }
}
