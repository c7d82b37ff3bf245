import { DateTime, MAX_EPOCH_MILLISECONDS } from './date_time';

const MAX = BigInt(MAX_EPOCH_MILLISECONDS) * 1000n;

describe('DateTime', () => {
  it.each([
    [0n],
    [1n],
    [-1n],
    [1_714_588_200_123_456n],
    [-62_135_596_800_000_001n],
    // Past 2^53 µs a JS number would lose the last digits.
    [9_007_199_254_740_993n],
    [MAX],
    [-MAX],
    [MAX - 1n],
    [-MAX + 1n],
  ])('keeps %p µs exactly', (micros) => {
    expect(DateTime.fromMicrosecondsSinceEpoch(micros).microsecondsSinceEpoch).toBe(micros);
  });

  it.each([[MAX + 1n], [-MAX - 1n], [2n ** 63n]])('refuses %p µs as out of range', (micros) => {
    expect(() => DateTime.fromMicrosecondsSinceEpoch(micros)).toThrow(RangeError);
  });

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

  it('shows the ends of the range', () => {
    expect(DateTime.fromMicrosecondsSinceEpoch(MAX, true).toString()).toBe(
      '275760-09-13 00:00:00.000Z',
    );
    expect(DateTime.fromMicrosecondsSinceEpoch(-MAX, true).toString()).toBe(
      '-271821-04-20 00:00:00.000Z',
    );
  });

  it('compares instant and flag', () => {
    const a = DateTime.fromMicrosecondsSinceEpoch(5n);
    expect(a.equals(DateTime.fromMicrosecondsSinceEpoch(5n))).toBe(true);
    expect(a.equals(DateTime.fromMicrosecondsSinceEpoch(5n, true))).toBe(false);
    expect(a.equals(DateTime.fromMicrosecondsSinceEpoch(6n))).toBe(false);
  });

  it('takes milliseconds plus a microsecond remainder', () => {
    expect(DateTime.fromEpochMilliseconds(-1, 999).microsecondsSinceEpoch).toBe(-1n);
    expect(() => DateTime.fromEpochMilliseconds(MAX_EPOCH_MILLISECONDS, 1)).toThrow(RangeError);
    expect(() => DateTime.fromEpochMilliseconds(0, 1000)).toThrow(RangeError);
    expect(() => DateTime.fromEpochMilliseconds(0.5)).toThrow(TypeError);
  });

  it('reads now as a local time', () => {
    const before = BigInt(Date.now()) * 1000n;
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.microsecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.microsecondsSinceEpoch).toBeLessThanOrEqual(BigInt(Date.now()) * 1000n);
  });
});
