import { DateTime, MAX_MICROSECONDS, MIN_MICROSECONDS } from './date_time';

/** The ends of a JS Date, ±100,000,000 days, in microseconds. */
const DATE_END = 8_640_000_000_000_000_000n;

describe('DateTime', () => {
  it.each([
    [0n],
    [1n],
    [-1n],
    [1_714_588_200_123_456n],
    [-62_135_596_800_000_001n],
    // Past 2^53 µs a JS number would lose the last digits.
    [9_007_199_254_740_993n],
    [DATE_END],
    [-DATE_END],
    [DATE_END + 1n],
    [MAX_MICROSECONDS],
    [MIN_MICROSECONDS],
    [MAX_MICROSECONDS - 1n],
    [MIN_MICROSECONDS + 1n],
  ])('keeps %p µs exactly', (micros) => {
    expect(String(DateTime.fromMicrosecondsSinceEpoch(micros).microsecondsSinceEpoch)).toBe(
      String(micros),
    );
  });

  it.each([[MAX_MICROSECONDS + 1n], [MIN_MICROSECONDS - 1n], [2n ** 64n]])(
    'refuses %p µs as out of range',
    (micros) => {
      expect(() => DateTime.fromMicrosecondsSinceEpoch(micros)).toThrow(RangeError);
    },
  );

  it('gives UTC calendar fields with the flag set', () => {
    const t = DateTime.fromMicrosecondsSinceEpoch(1_714_588_200_123_456n, true);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second]).toEqual([2024, 5, 1, 18, 30, 0]);
    expect([t.millisecond, t.microsecond, t.isUtc]).toEqual([123, 456, true]);
    expect(t.toString()).toBe('2024-05-01 18:30:00.123456Z');
  });

  it('gives local calendar fields with the flag clear', () => {
    const t = DateTime.fromMicrosecondsSinceEpoch(1_714_588_200_000_000n);
    const local = new Date(1_714_588_200_000);
    expect([t.year, t.month, t.day, t.hour, t.minute]).toEqual([
      local.getFullYear(),
      local.getMonth() + 1,
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
    ]);
    expect(t.isUtc).toBe(false);
    expect(t.toString()).not.toMatch(/Z$/);
  });

  it('counts the microsecond forward from the millisecond before an instant', () => {
    const t = DateTime.fromMicrosecondsSinceEpoch(-1n, true);
    expect(t.toString()).toBe('1969-12-31 23:59:59.999999Z');
    expect(t.millisecondsSinceEpoch).toBe(-1);
  });

  it.each([
    [MAX_MICROSECONDS, '294247-01-10 04:00:54.775807Z'],
    [MIN_MICROSECONDS, '-290308-12-21 19:59:05.224192Z'],
    [DATE_END, '275760-09-13 00:00:00.000Z'],
    [-DATE_END, '-271821-04-20 00:00:00.000Z'],
    // Just past the Date range, and a whole 400-year cycle past it.
    [DATE_END + 86_400_000_001n, '275760-09-14 00:00:00.000001Z'],
    [DATE_END + 146_097n * 86_400_000_000n, '276160-09-13 00:00:00.000Z'],
    [-DATE_END - 1n, '-271821-04-19 23:59:59.999999Z'],
  ])('gives the UTC fields of %p µs', (micros, text) => {
    expect(DateTime.fromMicrosecondsSinceEpoch(micros, true).toString()).toBe(text);
  });

  it.each([
    // The device zone's rules as a Date applies them near the end of its range.
    ['far ahead in summer', DATE_END + 300n * 86_400_000_000n, '275761-07-09 20:00:00.000'],
    ['far ahead in winter', DATE_END + 100n * 86_400_000_000n, '275760-12-21 19:00:00.000'],
    ['the last instant', MAX_MICROSECONDS, '294247-01-09 23:00:54.775807'],
    ['far back, in local mean time', -DATE_END - 86_400_000_000n, '-271821-04-18 19:03:58.000'],
  ])('gives local fields %s', (_case, micros, text) => {
    expect(DateTime.fromMicrosecondsSinceEpoch(micros).toString()).toBe(text);
  });

  it('compares instant and flag', () => {
    const a = DateTime.fromMicrosecondsSinceEpoch(5n);
    expect(a.equals(DateTime.fromMicrosecondsSinceEpoch(5n))).toBe(true);
    expect(a.equals(DateTime.fromMicrosecondsSinceEpoch(5n, true))).toBe(false);
    expect(a.equals(DateTime.fromMicrosecondsSinceEpoch(6n))).toBe(false);
  });

  it('takes milliseconds plus a microsecond remainder, exact while a number is', () => {
    expect(String(DateTime.fromEpochMilliseconds(-1, 999).microsecondsSinceEpoch)).toBe('-1');
    const safe = Number.MAX_SAFE_INTEGER;
    expect(String(DateTime.fromEpochMilliseconds(-safe, 7).microsecondsSinceEpoch)).toBe(
      String(-BigInt(safe) * 1000n + 7n),
    );
    expect(() => DateTime.fromEpochMilliseconds(safe + 1)).toThrow(RangeError);
    expect(() => DateTime.fromEpochMilliseconds(0, 1000)).toThrow(RangeError);
    expect(() => DateTime.fromEpochMilliseconds(0.5)).toThrow(TypeError);
  });

  it('takes seconds plus a microsecond remainder over the whole range', () => {
    const last = DateTime.fromEpochSeconds(9_223_372_036_854, 775_807, true);
    expect(String(last.microsecondsSinceEpoch)).toBe(String(MAX_MICROSECONDS));
    const first = DateTime.fromEpochSeconds(-9_223_372_036_855, 224_192);
    expect(String(first.microsecondsSinceEpoch)).toBe(String(MIN_MICROSECONDS));
    expect(() => DateTime.fromEpochSeconds(9_223_372_036_854, 775_808)).toThrow(RangeError);
    expect(() => DateTime.fromEpochSeconds(-9_223_372_036_855, 224_191)).toThrow(RangeError);
    expect(() => DateTime.fromEpochSeconds(0, 1_000_000)).toThrow(RangeError);
    expect(() => DateTime.fromEpochSeconds(0.5)).toThrow(TypeError);
  });

  it('reads now as a local time', () => {
    const before = BigInt(Date.now()) * 1000n;
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.microsecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.microsecondsSinceEpoch).toBeLessThanOrEqual(BigInt(Date.now()) * 1000n);
  });
});
