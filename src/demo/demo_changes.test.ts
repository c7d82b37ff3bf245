import { startDemoChanges, tipWins } from './demo_changes';
import { createDemoLedger, tipOf } from './demo_ledger';
import { ledgerTime, replayLedger, verifyChain } from '@/contract/ledger';
import { createMemoryFirestore, type StoredDocument } from '@/platform/firestore/memory';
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

/** The database with these tips, each published in the ledger a day before its kick-off. */
function withLedger(docs: StoredDocument[]) {
  const fs = createMemoryFirestore('predictions', docs);
  const ledger = createDemoLedger(fs);
  for (const { id, data } of docs) {
    const posted = (data.matchTime as Timestamp).toMillis() - 24 * 3.6e6;
    ledger.append({
      category: 'free_tips',
      tipId: id,
      kind: 'publish',
      at: ledgerTime(posted),
      tip: tipOf(data),
    });
  }
  return { fs, ledger };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('startDemoChanges', () => {
  it('adds tips and settles pending ones, one change per interval, each in the ledger', () => {
    const { fs, ledger } = withLedger([pending('a', -3), pending('b', -2, '2-1')]);
    const stop = startDemoChanges(fs, ledger, { intervalMs: 1000, random: sequence() });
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
    const check = verifyChain(ledger.entries('free_tips'), { complete: true });
    expect(check.breaks).toEqual([]);
    const states = replayLedger(check.entries);
    for (const doc of docs.filter((d) => d.data.category === 'free_tips')) {
      expect(states.get(doc.id)).toMatchObject({ status: doc.data.status });
    }
    stop();
    const count = fs.documents().length;
    jest.advanceTimersByTime(10_000);
    expect(fs.documents()).toHaveLength(count);
  });

  it('settles the earliest pending tip first, by its tip', () => {
    const { fs, ledger } = withLedger([pending('late', -2), pending('early', -5, '1-0')]);
    // 0.9: settle rather than add; then home 0 goals, away 0 goals.
    const values = [0.9, 0.1, 0.1];
    const stop = startDemoChanges(fs, ledger, {
      intervalMs: 10,
      random: () => values.shift() ?? 0.5,
    });
    jest.advanceTimersByTime(10);
    stop();
    const early = fs.documents().find((d) => d.id === 'early')!;
    expect(early.data).toMatchObject({ status: 'lost', score: '0-0' });
    expect(fs.documents().find((d) => d.id === 'late')!.data.status).toBe('pending');
  });

  it('settles no tip whose match could still be going on (kick-off + 105 minutes)', () => {
    const { fs, ledger } = withLedger([pending('playing', -1.7), pending('ahead', 3)]);
    const stop = startDemoChanges(fs, ledger, { intervalMs: 10, random: () => 0.9 });
    jest.advanceTimersByTime(10);
    stop();
    expect(fs.documents().filter((d) => d.data.status !== 'pending')).toEqual([]);
    // With nothing to settle, it published a new tip instead.
    expect(fs.documents()).toHaveLength(3);
    const kinds = ['free_tips', 'tycoons'].flatMap((c) =>
      ledger.entries(c).map((e) => (JSON.parse(e.json) as { kind: string }).kind),
    );
    expect(kinds).toEqual(['publish', 'publish', 'publish']);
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
