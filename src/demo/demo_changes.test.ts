import { startDemoChanges, tipWins } from './demo_changes';
import { createMemoryFirestore } from '@/platform/firestore/memory';
import { Timestamp } from '@/platform/firestore/timestamp';

/** A repeatable stand-in for Math.random. */
function sequence(seed = 7): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const pending = (id: string, hoursAhead: number, prediction = 'Home Win') => ({
  id,
  data: {
    category: 'free_tips',
    matchTime: Timestamp.fromMillis(Date.now() + hoursAhead * 3.6e6),
    prediction,
    odds: 1.5,
    status: 'pending',
  },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('startDemoChanges', () => {
  it('adds tips and settles pending ones, one change per interval', () => {
    const fs = createMemoryFirestore('predictions', [pending('a', 1), pending('b', 2, '2-1')]);
    const stop = startDemoChanges(fs, { intervalMs: 1000, random: sequence() });
    jest.advanceTimersByTime(999);
    expect(fs.documents()).toHaveLength(2);
    jest.advanceTimersByTime(10_001);
    const docs = fs.documents();
    const added = docs.filter((d) => d.id.startsWith('live-'));
    const settled = docs.filter((d) => d.data.status !== 'pending');
    expect(added.length + settled.length).toBeGreaterThanOrEqual(10);
    expect(added.length).toBeGreaterThan(0);
    expect(settled.length).toBeGreaterThan(0);
    for (const doc of settled) {
      expect(['won', 'lost']).toContain(doc.data.status);
      expect(doc.data.score).toMatch(/^\d-\d$/);
    }
    for (const doc of added) {
      expect(doc.data.matchTime).toBeInstanceOf(Timestamp);
      expect(typeof doc.data.odds).toBe('number');
    }
    stop();
    const count = fs.documents().length;
    jest.advanceTimersByTime(10_000);
    expect(fs.documents()).toHaveLength(count);
  });

  it('settles the earliest pending tip first, by its tip', () => {
    const fs = createMemoryFirestore('predictions', [
      pending('late', 5),
      pending('early', 1, '1-0'),
    ]);
    // 0.9: settle rather than add; then home 0 goals, away 0 goals.
    const values = [0.9, 0.1, 0.1];
    const stop = startDemoChanges(fs, { intervalMs: 10, random: () => values.shift() ?? 0.5 });
    jest.advanceTimersByTime(10);
    stop();
    const early = fs.documents().find((d) => d.id === 'early')!;
    expect(early.data).toMatchObject({ status: 'lost', score: '0-0' });
    expect(fs.documents().find((d) => d.id === 'late')!.data.status).toBe('pending');
  });
});

describe('tipWins', () => {
  it.each<[string, number, number, boolean | null]>([
    ['Home Win', 2, 1, true],
    ['Home Win', 1, 1, false],
    ['Away Win', 0, 1, true],
    ['2-1', 2, 1, true],
    ['Correct Score 2-1', 1, 2, false],
    ['Over 2.5 Goals', 2, 1, true],
    ['Under 3.5 Goals', 2, 2, false],
    ['Both Teams To Score', 1, 0, false],
    ['Home Win & Over 1.5', 2, 0, true],
    ['Over 2.5 & BTTS', 3, 0, false],
    ['HT/FT Draw/Home', 2, 1, null],
  ])('reads %p at %p-%p as %p', (tip, home, away, expected) => {
    expect(tipWins(tip, home, away)).toBe(expected);
  });
});
