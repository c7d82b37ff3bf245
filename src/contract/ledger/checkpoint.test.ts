import { nextEntry, type ChainPoint, type NextEntry, type StoredLedgerEntry } from './chain';
import { compareCheckpoint, type CheckpointVerdict } from './checkpoint';
import { ledgerDisagreements } from './document';
import type { LedgerEntryFields } from './entry';
import { replayLedger } from './replay';

const publish = (i: number): LedgerEntryFields => ({
  category: 'free_tips',
  kind: 'publish',
  at: `2027-01-0${i}T10:00:00.000Z`,
  tipId: `tip-${i}`,
  tip: {
    league: 'Premier League',
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    kickOff: `2027-01-0${i}T20:00:00.000Z`,
    prediction: 'Home Win',
    odds: '1.85',
  },
});

function chainOf(fields: readonly LedgerEntryFields[]): NextEntry[] {
  const chain: NextEntry[] = [];
  for (const f of fields) chain.push(nextEntry(chain.at(-1) ?? null, f));
  return chain;
}

const honest = chainOf([1, 2, 3, 4, 5].map(publish));
// The same history with entry 3 rewritten and everything after it re-linked.
const rewritten = chainOf(
  [1, 2, 3, 4, 5].map((i) =>
    i === 3 ? { ...publish(3), at: '2027-01-03T09:00:00.000Z' } : publish(i),
  ),
);
const point = (e: NextEntry): ChainPoint => ({ seq: e.seq, hash: e.hash });
const stored = (chain: NextEntry[]): StoredLedgerEntry[] =>
  chain.map(({ seq, json, hash }) => ({ seq, json, hash }));

describe('compareCheckpoint', () => {
  const cases: [
    string,
    ChainPoint | null,
    StoredLedgerEntry[],
    ChainPoint | null,
    CheckpointVerdict['kind'],
  ][] = [
    ['a first open trusts what it sees', null, stored(honest), point(honest[4]!), 'first'],
    [
      'the same entry at the checkpoint',
      point(honest[2]!),
      stored(honest),
      point(honest[4]!),
      'consistent',
    ],
    [
      'a different hash at the checkpoint',
      point(honest[2]!),
      stored(rewritten),
      point(rewritten[4]!),
      'rewritten',
    ],
    [
      'the checkpoint just before the window, linked',
      point(honest[2]!),
      stored(honest.slice(3)),
      point(honest[4]!),
      'consistent',
    ],
    [
      'the checkpoint just before the window, relinked',
      point(honest[2]!),
      stored(rewritten.slice(3)),
      point(rewritten[4]!),
      'rewritten',
    ],
    [
      'nothing read but the head, which is the checkpoint',
      point(honest[4]!),
      [],
      point(honest[4]!),
      'consistent',
    ],
    [
      'nothing read but a head with another hash',
      point(honest[4]!),
      [],
      point(rewritten[4]!),
      'rewritten',
    ],
    [
      'a head below the checkpoint',
      point(honest[4]!),
      stored(honest.slice(0, 3)),
      point(honest[2]!),
      'rolled-back',
    ],
    ['no head and no entries', point(honest[0]!), [], null, 'rolled-back'],
    [
      'the checkpoint long before the window',
      point(honest[0]!),
      stored(honest.slice(3)),
      point(honest[4]!),
      'unchecked',
    ],
  ];
  it.each(cases)('%s', (_, checkpoint, entries, head, kind) => {
    expect(compareCheckpoint(checkpoint, entries, head).kind).toBe(kind);
  });
});

describe('ledgerDisagreements', () => {
  const state = replayLedger([honest[0]!.entry]).get('tip-1')!;
  const doc = {
    league: 'Premier League',
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    kickOffMs: Date.parse('2027-01-01T20:00:00.000Z'),
    prediction: 'Home Win',
    odds: 1.85,
    status: 'pending',
    score: '',
  };

  it('finds nothing in a document that matches and names each changed field', () => {
    expect(ledgerDisagreements(doc, state)).toEqual([]);
    const changed = {
      ...doc,
      odds: 1.9,
      kickOffMs: doc.kickOffMs + 60_000,
      status: 'won',
      score: '1-0',
    };
    expect(ledgerDisagreements(changed, state)).toEqual(['matchTime', 'odds', 'status', 'score']);
  });

  it('compares only the result when the publish entry was not read', () => {
    const partial = { ...state, tip: null, status: 'lost' as const, score: '0-1' };
    expect(
      ledgerDisagreements({ ...doc, league: 'other', status: 'lost', score: '0-1' }, partial),
    ).toEqual([]);
  });
});
