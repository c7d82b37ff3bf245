// The model must read the Timestamp objects that both Firestore clients deliver, so this test
// builds them with the SDKs themselves.
import { Timestamp } from 'firebase/firestore';

import type { QueryDocument } from '@/platform/firestore/types';

import { PredictionModel } from './prediction_model';

// React Native Firebase's entry needs its native module; its Timestamp class file does not.
const { Timestamp: NativeTimestamp } = jest.requireActual<{
  Timestamp: new (seconds: number, nanoseconds: number) => object;
}>('../../node_modules/@react-native-firebase/firestore/dist/module/FirestoreTimestamp');

const doc = (data: unknown, id = 'p1'): QueryDocument => ({
  id,
  data: () => data as Record<string, unknown>,
});

const FULL = {
  category: 'correct_score',
  league: 'Premier League',
  homeTeam: 'Arsenal',
  awayTeam: 'Chelsea',
  matchTime: new Timestamp(1_714_588_200, 0),
  prediction: '2-1',
  odds: 8.5,
  status: 'won',
  score: '2-1',
};

const nowMicros = () => BigInt(Date.now()) * 1000n;

describe('PredictionModel.fromFirestore', () => {
  it('reads every field of a full document', () => {
    const p = PredictionModel.fromFirestore(doc(FULL));
    expect(p).toMatchObject({
      league: 'Premier League',
      homeTeam: 'Arsenal',
      awayTeam: 'Chelsea',
      prediction: '2-1',
      odds: 8.5,
      status: 'won',
      score: '2-1',
    });
    expect(p.matchTime.microsecondsSinceEpoch).toBe(1_714_588_200_000_000n);
    expect(p.matchTime.isUtc).toBe(false);
  });

  it('gives the defaults to a document that holds only "category"', () => {
    const before = nowMicros();
    const p = PredictionModel.fromFirestore(doc({ category: 'free_tips' }));
    const after = nowMicros();
    expect(p).toMatchObject({
      league: '',
      homeTeam: '',
      awayTeam: '',
      prediction: '',
      odds: 0,
      status: 'pending',
      score: '',
    });
    expect(p.matchTime.isUtc).toBe(false);
    expect(p.matchTime.microsecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(p.matchTime.microsecondsSinceEpoch).toBeLessThanOrEqual(after);
  });

  it.each([
    ['league', ''],
    ['homeTeam', ''],
    ['awayTeam', ''],
    ['prediction', ''],
    ['odds', 0],
    ['status', 'pending'],
    ['score', ''],
  ] as const)('treats a null "%s" as missing', (key, fallback) => {
    const p = PredictionModel.fromFirestore(doc({ ...FULL, [key]: null }));
    expect(p[key]).toBe(fallback);
  });

  it('reads a null or missing "category" as the default without failing', () => {
    expect(() => PredictionModel.fromFirestore(doc({ ...FULL, category: null }))).not.toThrow();
    expect(() => PredictionModel.fromFirestore(doc({}))).not.toThrow();
  });

  it.each([
    ['category', 7],
    ['league', 42],
    ['homeTeam', true],
    ['awayTeam', { name: 'Chelsea' }],
    ['prediction', ['Home Win']],
    ['odds', '2.5'],
    ['odds', true],
    ['odds', { value: 2 }],
    ['status', 1],
    ['score', new Timestamp(1, 0)],
  ])('fails with a TypeError naming "%s" when it holds %p', (key, value) => {
    const read = () => PredictionModel.fromFirestore(doc({ ...FULL, [key]: value }));
    expect(read).toThrow(TypeError);
    expect(read).toThrow(`"${key}"`);
  });

  it('names the first wrong key in reading order', () => {
    const read = () => PredictionModel.fromFirestore(doc({ score: 1, odds: 'x', homeTeam: 3 }));
    expect(read).toThrow('"homeTeam"');
  });

  it.each([null, 'text', 3, undefined])(
    'fails with a TypeError when the field map is %p',
    (data) => {
      expect(() => PredictionModel.fromFirestore(doc(data))).toThrow(TypeError);
    },
  );

  it.each([
    [2, 2],
    [2.75, 2.75],
    [-0.5, -0.5],
    // An integer from a client that keeps 64-bit values exact becomes the nearest double.
    [3n, 3],
    [2n ** 63n - 1n, 9_223_372_036_854_775_807],
  ])('reads odds %p as %p', (stored, odds) => {
    expect(PredictionModel.fromFirestore(doc({ ...FULL, odds: stored })).odds).toBe(odds);
  });

  it.each(['Won', ' lost', 'void', ''])('passes status %p through unchanged', (status) => {
    expect(PredictionModel.fromFirestore(doc({ ...FULL, status })).status).toBe(status);
  });

  it.each(['2 - 1', ' 0-0 ', 'AET 3-2'])('passes score %p through unchanged', (score) => {
    expect(PredictionModel.fromFirestore(doc({ ...FULL, score })).score).toBe(score);
  });

  it('ignores keys it does not know', () => {
    const p = PredictionModel.fromFirestore(doc({ ...FULL, extra: { deep: [1] }, id: 3 }));
    expect(p.league).toBe('Premier League');
  });
});

describe('kick-off timestamps', () => {
  it.each([
    ['the Firebase JS SDK', (s: number, n: number) => new Timestamp(s, n)],
    ['React Native Firebase', (s: number, n: number) => new NativeTimestamp(s, n)],
  ])('drops the nanoseconds below a microsecond from %s', (_client, make) => {
    const p = PredictionModel.fromFirestore(doc({ matchTime: make(1, 500_000_999) }));
    expect(p.matchTime.microsecondsSinceEpoch).toBe(1_500_000n);
    expect(p.matchTime.isUtc).toBe(false);
  });

  it.each([
    [-1, 999_999_999, -1n],
    [-62_135_596_800, 0, -62_135_596_800_000_000n],
    [253_402_300_799, 999_999_999, 253_402_300_799_999_999n],
  ])('reads %p s + %p ns exactly', (seconds, nanos, micros) => {
    const p = PredictionModel.fromFirestore(doc({ matchTime: new Timestamp(seconds, nanos) }));
    expect(p.matchTime.microsecondsSinceEpoch).toBe(micros);
  });

  it('reads an object that only offers toMillis', () => {
    const stamp = Object.create({ toMillis: () => 1500.25 }) as object;
    const p = PredictionModel.fromFirestore(doc({ matchTime: stamp }));
    expect(p.matchTime.microsecondsSinceEpoch).toBe(1_500_250n);
  });

  it('gives a new current time each time a text it cannot read is converted', async () => {
    const read = () =>
      PredictionModel.fromFirestore(doc({ matchTime: 'not a date' })).matchTime
        .microsecondsSinceEpoch;
    const first = read();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(read()).toBeGreaterThan(first);
  });

  it.each([
    ['a stored map shaped like a timestamp', { seconds: 1, nanoseconds: 0 }],
    ['a number', 1_714_588_200],
    ['a JS Date', new Date(0)],
    ['a list', [1, 0]],
    ['an object out of range', { seconds: 1e13, nanoseconds: 0, __proto__: { kind: 'stamp' } }],
    [
      'an object whose toMillis throws',
      Object.create({
        toMillis: () => {
          throw new Error('x');
        },
      }),
    ],
  ])('gives the current local time for %s', (_case, matchTime) => {
    const before = nowMicros();
    const p = PredictionModel.fromFirestore(doc({ matchTime }));
    expect(p.matchTime.isUtc).toBe(false);
    expect(p.matchTime.microsecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(p.matchTime.microsecondsSinceEpoch).toBeLessThanOrEqual(nowMicros());
  });
});
