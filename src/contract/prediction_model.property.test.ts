import * as fc from 'fast-check';

import { Timestamp } from '@/platform/firestore/timestamp';

import { PREDICTION_FIELDS } from './prediction_fields';
import { PredictionModel } from './prediction_model';
import { DateTime } from './time/date_time';
import { parseDateText } from './time/parse_date_text';

/** The kick-off the record reads from a raw "matchTime" value. */
const kickOff = (matchTime: unknown) =>
  PredictionModel.fromFirestore({ id: 'p', data: () => ({ matchTime }) }).matchTime;

const anyValue = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withTypedArray: true,
  withSparseArray: true,
});

const timestamp = fc
  .tuple(fc.integer({ min: -62_135_596_800, max: 253_402_300_799 }), fc.nat(999_999_999))
  .map(([s, n]) => new Timestamp(s, n));

// Field maps that use the real keys, with values of every kind (valid ones included).
const fieldMap = fc.dictionary(
  fc.constantFrom(...PREDICTION_FIELDS),
  fc.oneof(anyValue, fc.string(), fc.double(), timestamp, fc.constant(null)),
);

function convertsOrFailsWithTypeError(data: unknown): void {
  try {
    const p = PredictionModel.fromFirestore({
      id: 'x',
      data: () => data as Record<string, unknown>,
    });
    expect(p).toBeInstanceOf(PredictionModel);
    expect(p.matchTime).toBeInstanceOf(DateTime);
    expect(typeof p.odds).toBe('number');
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
  }
}

// The grammar as one pattern, for checking the hand-written scanner against.
const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MIN_MICROS = -(2n ** 63n);
const MAX_MICROS = 2n ** 63n - 1n;
/** 400 Gregorian years: the calendar repeats exactly, zone rules included (see DateTime). */
const CYCLE_MS = 146_097n * 86_400_000n;

/**
 * What the text should give: an instant and flag, or null for "the current time". Date's own
 * arithmetic rolls the fields over; years a Date cannot hold are moved by whole 400-year cycles
 * first and the cycles added back exactly.
 */
function reference(text: string): { micros: string; isUtc: boolean } | null {
  const m = GRAMMAR.exec(text);
  if (!m) return null;
  const n = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(n) as number[];
  const micro = Number(((m[7] ?? '') + '000000').slice(0, 6));
  const cycles =
    year! > 200_000
      ? Math.ceil((year! - 200_000) / 400)
      : year! < -200_000
        ? -Math.ceil((-200_000 - year!) / 400)
        : 0;
  const shiftedYear = year! - cycles * 400;
  const isUtc = m[8] !== undefined;
  const date = new Date(0);
  let ms: number;
  if (isUtc) {
    const offset = m[9] === undefined ? 0 : (m[9] === '+' ? 1 : -1) * (n(10) * 60 + n(11));
    date.setUTCFullYear(shiftedYear, month! - 1, day!);
    ms = date.setUTCHours(hour!, minute! - offset, second!, Math.floor(micro / 1000));
  } else {
    date.setFullYear(shiftedYear, month! - 1, day!);
    ms = date.setHours(hour!, minute!, second!, Math.floor(micro / 1000));
  }
  if (Number.isNaN(ms)) throw new Error(`the reference cannot hold ${text}`);
  const micros = (BigInt(ms) + BigInt(cycles) * CYCLE_MS) * 1000n + BigInt(micro % 1000);
  if (micros > MAX_MICROS || micros < MIN_MICROS) return null;
  // As text: Jest cannot show a bigint in a failure report.
  return { micros: String(micros), isUtc };
}

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
/** Mostly `usual`, now and then `odd`. */
const mostly = <T>(usual: fc.Arbitrary<T>, odd: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: usual, weight: 6 }, { arbitrary: odd, weight: 1 });
const maybe = (arb: fc.Arbitrary<string>) => fc.oneof(fc.constant(''), arb);
const twoDigits = (max: number) =>
  mostly(
    fc.integer({ min: 0, max }).map((v) => String(v).padStart(2, '0')),
    digits(1, 3),
  );
const joined = (...parts: fc.Arbitrary<string>[]) => fc.tuple(...parts).map((p) => p.join(''));

// Texts close to the grammar: mostly well formed, with values just inside and past their usual
// ranges (which roll over), and now and then a part that is slightly off.
const grammarShaped = joined(
  mostly(fc.constantFrom('', '+', '-'), fc.constantFrom(' ', '++')),
  mostly(
    fc.oneof(
      { arbitrary: digits(4, 4), weight: 5 },
      { arbitrary: digits(5, 6), weight: 1 },
      // Past the years a Date holds, up to the end of the range and just beyond.
      { arbitrary: fc.integer({ min: 271_000, max: 294_300 }).map(String), weight: 1 },
    ),
    digits(1, 7),
  ),
  maybe(mostly(fc.constant('-'), fc.constantFrom('/', '--'))),
  twoDigits(13),
  maybe(mostly(fc.constant('-'), fc.constant('/'))),
  twoDigits(32),
  maybe(
    joined(
      mostly(fc.constantFrom('T', ' '), fc.constantFrom('t', '  ', '_')),
      twoDigits(24),
      maybe(
        joined(
          maybe(fc.constant(':')),
          twoDigits(60),
          maybe(
            joined(
              maybe(fc.constant(':')),
              twoDigits(60),
              maybe(joined(fc.constantFrom('.', ','), mostly(digits(1, 9), fc.constant('')))),
            ),
          ),
        ),
      ),
      maybe(
        joined(
          mostly(maybe(fc.constant(' ')), fc.constant('  ')),
          fc.oneof(
            fc.constantFrom('Z', 'z'),
            joined(
              fc.constantFrom('+', '-'),
              twoDigits(24),
              maybe(joined(maybe(fc.constant(':')), twoDigits(60))),
            ),
          ),
        ),
      ),
    ),
  ),
  mostly(fc.constant(''), fc.constantFrom(' ', 'Z', 'x', ':')),
);

describe('PredictionModel.fromFirestore on any field map', () => {
  it('converts or fails with a TypeError for any value at all', () => {
    fc.assert(fc.property(anyValue, convertsOrFailsWithTypeError), { numRuns: 500 });
  });

  it('converts or fails with a TypeError for maps of the real keys', () => {
    fc.assert(fc.property(fieldMap, convertsOrFailsWithTypeError), { numRuns: 1000 });
  });
});

describe('the kick-off of any value', () => {
  it.each([
    ['any value', anyValue],
    ['any text', fc.string({ unit: 'binary' })],
    ['grammar-shaped text', grammarShaped],
  ])('never throws for %s', (_case, arb: fc.Arbitrary<unknown>) => {
    fc.assert(
      fc.property(arb, (value) => {
        expect(kickOff(value)).toBeInstanceOf(DateTime);
      }),
      { numRuns: 1000 },
    );
  });

  it('agrees with the grammar written as one pattern', () => {
    fc.assert(
      fc.property(grammarShaped, (text) => {
        const t = parseDateText(text);
        const expected = reference(text);
        if (expected) {
          expect(t && { micros: String(t.microsecondsSinceEpoch), isUtc: t.isUtc }).toEqual(
            expected,
          );
        } else {
          expect(t).toBeNull();
        }
      }),
      { numRuns: 5000 },
    );
  });
});
