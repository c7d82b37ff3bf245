import { MAX_MICROSECONDS, MIN_MICROSECONDS, type DateTime } from './date_time';
import { parseDateText } from './parse_date_text';

/** year, month, day, hour, minute, second, millisecond, microsecond */
type Fields = [number, number, number, number, number, number, number, number];

const fields = (t: DateTime): Fields => [
  t.year,
  t.month,
  t.day,
  t.hour,
  t.minute,
  t.second,
  t.millisecond,
  t.microsecond,
];

/** The text's date-time; every text of the matching tables must match. */
function parse(text: string): DateTime {
  const t = parseDateText(text);
  if (t === null) throw new Error(`${JSON.stringify(text)} did not match`);
  return t;
}

/** The exact instant of UTC fields, years 0–99 included. */
function utcMicros(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, us = 0): bigint {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, 0);
  return BigInt(date.getTime()) * 1000n + BigInt(us);
}

describe('parseDateText on local texts', () => {
  it.each<[string, Fields]>([
    ['2024-05-01', [2024, 5, 1, 0, 0, 0, 0, 0]],
    ['2024-05-01 18:30', [2024, 5, 1, 18, 30, 0, 0, 0]],
    ['20240501T1830', [2024, 5, 1, 18, 30, 0, 0, 0]],
    ['2024-05-01T18', [2024, 5, 1, 18, 0, 0, 0, 0]],
    ['2024-05-01T18:30:45', [2024, 5, 1, 18, 30, 45, 0, 0]],
    ['2024-05-01T183045', [2024, 5, 1, 18, 30, 45, 0, 0]],
    ['2024-05-01T18:3045', [2024, 5, 1, 18, 30, 45, 0, 0]],
    ['2024-0501', [2024, 5, 1, 0, 0, 0, 0, 0]],
    ['202405-01', [2024, 5, 1, 0, 0, 0, 0, 0]],
    ['2024-05-01T18:30:45.5', [2024, 5, 1, 18, 30, 45, 500, 0]],
    ['2024-05-01T18:30:45,123456', [2024, 5, 1, 18, 30, 45, 123, 456]],
    // Kept to the microsecond: further digits are cut, not rounded.
    ['2024-05-01T18:30:45.1234569', [2024, 5, 1, 18, 30, 45, 123, 456]],
    ['2024-05-01T18:30:45.000001', [2024, 5, 1, 18, 30, 45, 0, 1]],
    ['+2024-05-01', [2024, 5, 1, 0, 0, 0, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0, 0]],
    ['2000-02-29T23:59:59', [2000, 2, 29, 23, 59, 59, 0, 0]],
    // Two-digit years stay in the first century.
    ['0099-12-31T23:59', [99, 12, 31, 23, 59, 0, 0, 0]],
    ['0000-01-01', [0, 1, 1, 0, 0, 0, 0, 0]],
    ['-0001-03-01', [-1, 3, 1, 0, 0, 0, 0, 0]],
    ['12345-06-07', [12345, 6, 7, 0, 0, 0, 0, 0]],
    ['+012345-06-07T08:09', [12345, 6, 7, 8, 9, 0, 0, 0]],
    ['-012345-06-07', [-12345, 6, 7, 0, 0, 0, 0, 0]],
    // Six year digits win when the separators are left out.
    ['2024050101', [202405, 1, 1, 0, 0, 0, 0, 0]],
  ])('reads %p as local fields', (text, expected) => {
    const t = parse(text);
    expect(t.isUtc).toBe(false);
    expect(fields(t)).toEqual(expected);
  });

  it('gives the instant of those fields in the device zone', () => {
    const t = parse('2024-05-01 18:30');
    expect(t.microsecondsSinceEpoch).toBe(BigInt(new Date(2024, 4, 1, 18, 30).getTime()) * 1000n);
  });
});

describe('parseDateText on texts with a UTC marker', () => {
  it.each<[string, bigint]>([
    ['2024-05-01T18:30:00Z', utcMicros(2024, 5, 1, 18, 30)],
    ['2024-05-01T18:30:00z', utcMicros(2024, 5, 1, 18, 30)],
    ['2024-05-01T18:30:00 Z', utcMicros(2024, 5, 1, 18, 30)],
    ['2024-05-01T18Z', utcMicros(2024, 5, 1, 18)],
    ['2024-05-01T18:30+02:00', utcMicros(2024, 5, 1, 16, 30)],
    ['2024-05-01T18:30 +0200', utcMicros(2024, 5, 1, 16, 30)],
    ['2024-05-01T18:30-05', utcMicros(2024, 5, 1, 23, 30)],
    ['2024-05-01T18:30:00-00:00', utcMicros(2024, 5, 1, 18, 30)],
    ['2024-05-01T00:30+05:30', utcMicros(2024, 4, 30, 19, 0)],
    ['2024-12-31T23:30-01:00', utcMicros(2025, 1, 1, 0, 30)],
    ['2024-03-01T01:00+02', utcMicros(2024, 2, 29, 23, 0)],
    ['2024-05-01 18:30:00.000001Z', utcMicros(2024, 5, 1, 18, 30, 0, 1)],
    ['0001-01-01T00:00:00Z', utcMicros(1, 1, 1)],
    ['-271821-04-20T00:00:00Z', -8_640_000_000_000_000_000n],
    ['+275760-09-13T00:00:00Z', 8_640_000_000_000_000_000n],
    ['+275760-09-13T01:00+01:00', 8_640_000_000_000_000_000n],
    ['-012345-01-01T00:00Z', utcMicros(-12345, 1, 1)],
    ['+99999-12-31T12:00Z', utcMicros(99999, 12, 31, 12)],
    // The ends of the range: a signed 64-bit count of microseconds.
    ['+294247-01-10T04:00:54.775807Z', MAX_MICROSECONDS],
    ['+294247-01-10T05:00:54.775807+01:00', MAX_MICROSECONDS],
    ['-290308-12-21T19:59:05.224192Z', MIN_MICROSECONDS],
    ['-290308-12-21T18:59:05.224192-01:00', MIN_MICROSECONDS],
  ])('reads %p as UTC', (text, micros) => {
    const t = parse(text);
    expect(t.isUtc).toBe(true);
    expect(t.microsecondsSinceEpoch).toBe(micros);
  });

  it('shows UTC calendar fields, not local ones', () => {
    expect(fields(parse('2024-05-01T18:30+02:00'))).toEqual([2024, 5, 1, 16, 30, 0, 0, 0]);
  });
});

describe('parseDateText rolls values past their ranges over as date arithmetic does', () => {
  it.each<[string, Fields]>([
    ['2024-02-30', [2024, 3, 1, 0, 0, 0, 0, 0]],
    ['2023-02-29', [2023, 3, 1, 0, 0, 0, 0, 0]],
    ['1900-02-29', [1900, 3, 1, 0, 0, 0, 0, 0]],
    ['2024-04-31', [2024, 5, 1, 0, 0, 0, 0, 0]],
    ['2024-13-01', [2025, 1, 1, 0, 0, 0, 0, 0]],
    ['2024-00-10', [2023, 12, 10, 0, 0, 0, 0, 0]],
    ['2024-05-00', [2024, 4, 30, 0, 0, 0, 0, 0]],
    ['2024-03-00', [2024, 2, 29, 0, 0, 0, 0, 0]],
    ['2024-99-99', [2032, 6, 7, 0, 0, 0, 0, 0]],
    ['2024-05-01T24:00', [2024, 5, 2, 0, 0, 0, 0, 0]],
    ['2024-05-01T23:60', [2024, 5, 2, 0, 0, 0, 0, 0]],
    ['2024-05-01T23:59:60', [2024, 5, 2, 0, 0, 0, 0, 0]],
    ['2024-05-01T23:59:60.25', [2024, 5, 2, 0, 0, 0, 250, 0]],
    ['2024-12-31T99:99:99', [2025, 1, 4, 4, 40, 39, 0, 0]],
    ['2024-12-31 24', [2025, 1, 1, 0, 0, 0, 0, 0]],
    ['0099-13-01', [100, 1, 1, 0, 0, 0, 0, 0]],
    ['0000-00-01', [-1, 12, 1, 0, 0, 0, 0, 0]],
  ])('reads %p as local fields', (text, expected) => {
    const t = parse(text);
    expect(t.isUtc).toBe(false);
    expect(fields(t)).toEqual(expected);
  });

  it.each<[string, bigint]>([
    ['2024-02-30T00:00Z', utcMicros(2024, 3, 1)],
    ['2024-12-31T24:00Z', utcMicros(2025, 1, 1)],
    ['2024-05-01T18:30+24:00', utcMicros(2024, 4, 30, 18, 30)],
    ['2024-05-01T18:30+25:00', utcMicros(2024, 4, 30, 17, 30)],
    ['2024-05-01T18:30+02:60', utcMicros(2024, 5, 1, 15, 30)],
    ['2024-05-01T18:30-99:99', utcMicros(2024, 5, 5, 23, 9)],
    ['2024-13-01T00:00:60Z', utcMicros(2025, 1, 1, 0, 1)],
    ['+275760-09-12T24:00Z', 8_640_000_000_000_000_000n],
  ])('reads %p as UTC', (text, micros) => {
    const t = parse(text);
    expect(t.isUtc).toBe(true);
    expect(t.microsecondsSinceEpoch).toBe(micros);
  });
});

describe('parseDateText beyond the years a JS Date holds', () => {
  it.each<[string, string, string, number[]]>([
    [
      'the last daylight-saving rule, summer',
      '+280000-07-15T12:00',
      '+280000-07-15T16:00Z',
      [280000, 7, 15, 12, 0],
    ],
    [
      'the last daylight-saving rule, winter',
      '+280000-01-15T12:00',
      '+280000-01-15T17:00Z',
      [280000, 1, 15, 12, 0],
    ],
    ['local mean time', '-280000-07-15T12:00', '-280000-07-15T16:56:02Z', [-280000, 7, 15, 12, 0]],
    // The last and first days a JS Date holds, where a local time's instant may lie past it.
    [
      'the last day a Date holds',
      '+275760-09-12T12:00',
      '+275760-09-12T16:00Z',
      [275760, 9, 12, 12, 0],
    ],
    [
      'its last local midnight',
      '+275760-09-13T00:00',
      '+275760-09-13T04:00Z',
      [275760, 9, 13, 0, 0],
    ],
    ['the day after it', '+275760-09-14T12:00', '+275760-09-14T16:00Z', [275760, 9, 14, 12, 0]],
    [
      'the first day a Date holds',
      '-271821-04-20T12:00',
      '-271821-04-20T16:56:02Z',
      [-271821, 4, 20, 12, 0],
    ],
    [
      'the day before it',
      '-271821-04-19T12:00',
      '-271821-04-19T16:56:02Z',
      [-271821, 4, 19, 12, 0],
    ],
    [
      'the day after the first',
      '-271821-04-21T00:00',
      '-271821-04-21T04:56:02Z',
      [-271821, 4, 21, 0, 0],
    ],
    [
      'an hour inside the end',
      '+294247-01-09T23:00',
      '+294247-01-10T04:00Z',
      [294247, 1, 9, 23, 0],
    ],
  ])(
    'reads a local text at the zone offset a Date gives near its end: %s',
    (_case, local, utc, expected) => {
      const t = parse(local);
      expect(t.isUtc).toBe(false);
      expect(String(t.microsecondsSinceEpoch)).toBe(String(parse(utc).microsecondsSinceEpoch));
      expect(fields(t).slice(0, 5)).toEqual(expected);
    },
  );
});

describe('parseDateText on texts it cannot use', () => {
  it.each([
    ['', 'empty'],
    [' 2024-05-01', 'a leading blank'],
    ['2024-05-01 ', 'a trailing blank'],
    ['2024-05-01T18:30Z ', 'a blank after the marker'],
    ['01/05/2024 18:30', 'a day-first date'],
    ['2024-05-01Z', 'a marker without a time'],
    ['2024-05-01 Z', 'a blank and a marker without a time'],
    ['2024-5-1', 'one-digit month and day'],
    ['24-05-01', 'a two-digit year'],
    ['1234567-01-01', 'a seven-digit year'],
    ['2024--05-01', 'a doubled separator'],
    ['2024-05-01t18:30', 'a lower-case t'],
    ['2024-05-01  18:30', 'two blanks'],
    ['2024-05-01T18:30  Z', 'two blanks before the marker'],
    ['2024-05-01T1', 'a one-digit hour'],
    ['2024-05-01T18:3', 'a one-digit minute'],
    ['2024-05-01T18:30:00.', 'a fraction mark without digits'],
    ['2024-05-01T18:30.5', 'a fraction without seconds'],
    ['2024-05-01T18:30+2', 'a one-digit offset'],
    ['2024-05-01T18:30+02:0', 'a one-digit offset minute'],
    ['2024-05-01T18:30:00UTC', 'a zone name'],
    ['２０２４-05-01', 'non-ASCII digits'],
    ['+294247-01-10T04:00:54.775808Z', 'one microsecond past the range'],
    ['-290308-12-21T19:59:05.224191Z', 'one microsecond before the range'],
    ['+294247-01-10T03:00:54.775808-01:00', 'an offset that carries it past the range'],
    ['+294247-01-10T00:00', 'a local time past the range'],
    ['+294247-01-11', 'a local day past the range'],
    ['-999999-01-01T00:00Z', 'a year far outside the range'],
    ['+999999-12-31', 'a local year far outside the range'],
  ])('does not match %p (%s)', (text) => {
    expect(parseDateText(text)).toBeNull();
  });
});
