// The ledger's checks on documents as read: which entry or tip is named as broken, and why.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { nextEntry, type ChainPoint, type LedgerEntryFields } from '@/contract/ledger';

import {
  checkCategory,
  documentView,
  type CategoryReading,
  type EntryDocument,
  type TipDocument,
} from '../core';

const CATEGORY = 'free_tips';
/**
 * AT and AT_MS are one instant as text and as milliseconds. The entries' json carries the text and
 * their at field the milliseconds, so the two must stay equal or each entry's time check would
 * fail.
 */
const AT = '2027-01-02T12:00:00.000Z';
const AT_MS = Date.parse(AT);
const KICK_OFF = '2027-01-03T20:00:00.000Z';
/**
 * Has just the toMillis method, enough for the checks to read a time from it without a database. A
 * plain string has no such method, which is how the cases below make a field that is no time.
 */
const stamp = (ms: number) => ({ toMillis: () => ms });

/**
 * Odds are text here but the number 1.85 in tipData. The sound chain expects no problem from that
 * pair, while odds stored as text in a document make it unreadable.
 */
const TIP = {
  league: 'Premier League',
  homeTeam: 'Arsenal',
  awayTeam: 'Chelsea',
  kickOff: KICK_OFF,
  prediction: 'Home Win',
  odds: '1.85',
};
/**
 * The order matters to most expectations: #1 publishes tip_a, #2 publishes tip_b and #3 settles
 * tip_a. Losing #3 therefore shows up as tip_a differing in status and score, and losing #2 as
 * tip_b being unknown.
 */
const FIELDS: LedgerEntryFields[] = [
  { kind: 'publish', category: CATEGORY, at: AT, tipId: 'tip_a', tip: TIP },
  {
    kind: 'publish',
    category: CATEGORY,
    at: AT,
    tipId: 'tip_b',
    tip: { ...TIP, homeTeam: 'Spurs' },
  },
  { kind: 'settle', category: CATEGORY, at: AT, tipId: 'tip_a', status: 'won', score: '2-1' },
];

/** The entries as stored: seq, at, json and hash fields, created at their own time. */
function entries(fields = FIELDS): EntryDocument[] {
  // A null head makes the first entry start a new chain, at seq 1.
  let head: ChainPoint | null = null;
  return fields.map((f) => {
    // Each entry is built on the one before it, so the fields must be mapped in order. Changing
    // one entry's fields changes its hash and those of the entries after it.
    const next = nextEntry(head, f);
    head = next;
    // The create time is one second after at, well inside the 2 minutes allowed, so an entry a
    // case leaves alone adds no time problem.
    return {
      id: next.id,
      data: { seq: next.seq, at: stamp(AT_MS), json: next.json, hash: next.hash },
      createTimeMs: AT_MS + 1000,
    };
  });
}

/**
 * The defaults are tip_a as it stands after its settle entry. Overrides are spread last, so a key
 * given as undefined replaces the default instead of keeping it; the cases for missing fields
 * depend on that.
 */
const tipData = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  category: CATEGORY,
  league: 'Premier League',
  homeTeam: 'Arsenal',
  awayTeam: 'Chelsea',
  matchTime: stamp(Date.parse(KICK_OFF)),
  prediction: 'Home Win',
  odds: 1.85,
  status: 'won',
  score: '2-1',
  ...over,
});
/**
 * These must match the state the three entries lead to: tip_a won 2-1, and tip_b still pending
 * because no entry settles it.
 */
const TIPS: TipDocument[] = [
  { id: 'tip_a', data: tipData() },
  { id: 'tip_b', data: tipData({ homeTeam: 'Spurs', status: 'pending', score: '' }) },
];

/**
 * The shape checkCategory takes, with fields a case can reassign and a head loose enough to hold
 * broken values.
 */
type Reading = {
  category: string;
  head: Record<string, unknown> | null;
  entries: EntryDocument[];
  tips: TipDocument[];
};

/**
 * Builds new entries and copies the TIPS array on each call, so a case can replace elements
 * without affecting the next one.
 */
function reading(change: (r: Reading) => void = () => {}): Reading {
  const docs = entries();
  // Read before the change runs, so the head goes on naming the original #3. A case that replaces
  // the last entry's hash has to set the head as well, or a head problem joins the expected ones.
  const last = docs.at(-1)!.data;
  const r: Reading = {
    category: CATEGORY,
    head: { seq: last.seq, hash: last.hash, at: stamp(AT_MS) },
    entries: docs,
    tips: [...TIPS],
  };
  change(r);
  return r;
}

/**
 * Cuts a hash to the 12 characters the messages show. String() lets it take a hash field that is
 * not text.
 */
const hashOf = (r: CategoryReading, i: number) => String(r.entries[i]!.data.hash).slice(0, 12);
/**
 * Returns a copy with some fields replaced and the rest kept. Because json and hash are not
 * recomputed, a changed seq or at disagrees with the json that was hashed.
 */
const setData = (doc: EntryDocument, over: Record<string, unknown>): EntryDocument => ({
  ...doc,
  data: { ...doc.data, ...over },
});

describe('checkCategory', () => {
  it('finds nothing wrong in a sound chain with its head and documents, and counts them', () => {
    assert.deepEqual(checkCategory(reading()), {
      category: CATEGORY,
      entries: 3,
      tips: 2,
      problems: [],
    });
    // No head is a problem only where entries exist; a category with neither is sound.
    assert.deepEqual(
      checkCategory({ category: CATEGORY, head: null, entries: [], tips: [] }).problems,
      [],
    );
  });

  // The name, the damage, and the problems expected from it. The last is a function because the
  // hashes in the messages are known only once the reading is built.
  type Case = [string, (r: Reading) => void, (r: CategoryReading) => string[]];
  const cases: Case[] = [
    [
      'no head over entries',
      (r) => void (r.head = null),
      () => ['the head is missing (the last entry is #3)'],
    ],
    [
      'a head over no entries',
      (r) => {
        // The tip documents go too, since without entries the ledger would not know them and they
        // would be named as well.
        r.entries = [];
        r.tips = [];
        r.head = { seq: 3, hash: 'ab'.repeat(32) };
      },
      () => ['the head says #3 but there are no entries'],
    ],
    [
      'a head behind the last entry',
      (r) => void (r.head = { seq: 2, hash: r.entries[1]!.data.hash }),
      (r) => [`the head (#2 · ${hashOf(r, 1)}) is not the last entry (#3 · ${hashOf(r, 2)})`],
    ],
    [
      'a head with the right hash and another seq',
      (r) => void (r.head = { seq: 2, hash: r.entries[2]!.data.hash }),
      (r) => [`the head (#2 · ${hashOf(r, 2)}) is not the last entry (#3 · ${hashOf(r, 2)})`],
    ],
    [
      'a head with the right seq and another hash',
      (r) => void (r.head = { seq: 3, hash: r.entries[1]!.data.hash }),
      (r) => [`the head (#3 · ${hashOf(r, 1)}) is not the last entry (#3 · ${hashOf(r, 2)})`],
    ],
    [
      'an entry document whose id is not its seq',
      (r) => void (r.entries[1] = { ...r.entries[1]!, id: '0000000009' }),
      () => ['entry document 0000000009: its seq is 2'],
    ],
    [
      'an entry whose seq field is no number (read by its id, its time not checked)',
      (r) => {
        // The seq comes from the id instead, so the chain stays whole at #2. A null at is a
        // problem in an entry with a readable seq, as a later case shows; none is expected here.
        r.entries[1] = setData(r.entries[1]!, { seq: '2', at: null });
      },
      () => [],
    ],
    [
      'an entry whose seq field is missing and whose id is no seq',
      (r) => {
        // Destructuring removes the seq key altogether. With an id that is no number either, the
        // seq becomes NaN, so the entry fills no place in the chain: #2 counts as missing and
        // tip_b, which it published, as unknown.
        const { seq: _, ...data } = r.entries[1]!.data;
        r.entries[1] = { ...r.entries[1]!, id: 'x', data };
      },
      () => [
        'entry document x: its seq is undefined',
        'entry #NaN: its json says seq 2',
        'entry #2 is missing',
        'tip tip_b is not in the ledger',
      ],
    ],
    [
      'an entry of seq 0',
      (r) => void (r.entries = [setData(r.entries[0]!, { seq: 0 }), ...r.entries.slice(1)]),
      () => [
        'entry document 0000000001: its seq is 0',
        'entry #0: its json says seq 1',
        'entry #1 is missing',
      ],
    ],
    [
      'an entry whose json is no text',
      (r) => void (r.entries[2] = setData(r.entries[2]!, { json: 42 })),
      (r) => [
        `entry #3: hash ${hashOf(r, 2)} is not the SHA-256 of its json (e3b0c44298fc)`,
        'entry #3: json does not parse',
        'tip tip_a differs from its ledger state: status, score',
      ],
    ],
    [
      'an entry whose hash is no text',
      (r) => {
        // The hash now reads as no text, and the head is given the same reading. The two still
        // agree, so the entry is named and the head is not.
        r.entries[2] = setData(r.entries[2]!, { hash: 42 });
        r.head = { seq: 3, hash: '' };
      },
      () => [
        `entry #3: hash  is not the SHA-256 of its json (${hashOf(reading(), 2)})`,
        'tip tip_a differs from its ledger state: status, score',
      ],
    ],
    [
      'a chain that does not start at #1',
      (r) => {
        // The settle entry still names tip_a, so its document counts as known, and its won 2-1
        // agrees with that entry. The gap at #1 is the one problem left.
        r.entries = r.entries.slice(1);
      },
      // Without its publish entry only a tip's result is compared.
      () => ['entry #1 is missing'],
    ],
    [
      'an entry of another category',
      (r) => {
        // Building the whole chain under the other category gives a #3 whose hash fits its own
        // json, so the category is what gets named. That entry does not count for tip_a, whose
        // ledger state stays unsettled while its document says won 2-1.
        const other = entries(FIELDS.map((f) => ({ ...f, category: 'ht_ft' })));
        r.entries = [r.entries[0]!, r.entries[1]!, other[2]!];
        // The head has to follow the replaced entry, or it would be reported as not being the last
        // one.
        r.head = { seq: 3, hash: other[2]!.data.hash };
      },
      () => [
        'entry #3: category ht_ft, not free_tips',
        'tip tip_a differs from its ledger state: status, score',
      ],
    ],
    [
      'a tip document the ledger does not know',
      (r) => void r.tips.push({ id: 'tip_c', data: tipData() }),
      () => ['tip tip_c is not in the ledger'],
    ],
    [
      'a ledger tip without its document',
      (r) => void (r.tips = [r.tips[0]!]),
      () => ['tip tip_b is in the ledger but has no document'],
    ],
    [
      'a document that differs from its entries',
      (r) => void (r.tips[0] = { id: 'tip_a', data: tipData({ odds: 1.9, score: '3-1' }) }),
      () => ['tip tip_a differs from its ledger state: odds, score'],
    ],
    [
      'a document the ledger cannot compare',
      (r) => void (r.tips[0] = { id: 'tip_a', data: tipData({ odds: '1.85' }) }),
      () => ['tip tip_a differs from its ledger state: the document cannot be read'],
    ],
    [
      "an entry's at field that is not its json's at",
      (r) => void (r.entries[0] = setData(r.entries[0]!, { at: stamp(AT_MS + 1) })),
      () => ["entry #1: its at field is not its json's at"],
    ],
    [
      "an entry's at field that is no time",
      (r) => void (r.entries[0] = setData(r.entries[0]!, { at: AT })),
      () => ["entry #1: its at field is not its json's at"],
    ],
    [
      "an entry's at field missing",
      (r) => void (r.entries[0] = setData(r.entries[0]!, { at: null })),
      () => ["entry #1: its at field is not its json's at"],
    ],
    [
      'an entry created more than 2 minutes after its at',
      (r) => void (r.entries[1] = { ...r.entries[1]!, createTimeMs: AT_MS + 120_001 }),
      () => [
        `entry #2: at ${AT} is more than 2 minutes from the server's create time 2027-01-02T12:02:00.001Z`,
      ],
    ],
    [
      'an entry created more than 2 minutes before its at',
      (r) => void (r.entries[1] = { ...r.entries[1]!, createTimeMs: AT_MS - 120_001 }),
      () => [
        `entry #2: at ${AT} is more than 2 minutes from the server's create time 2027-01-02T11:57:59.999Z`,
      ],
    ],
    [
      'entries created exactly 2 minutes from their at, or at no known time',
      (r) => {
        // The limit itself is allowed: 120,000 ms either way passes, and 120,001 ms in the two
        // cases above does not. An unknown create time cannot be compared and is no problem.
        r.entries[0] = { ...r.entries[0]!, createTimeMs: AT_MS + 120_000 };
        r.entries[1] = { ...r.entries[1]!, createTimeMs: AT_MS - 120_000 };
        r.entries[2] = { ...r.entries[2]!, createTimeMs: null };
      },
      () => [],
    ],
  ];
  for (const [name, change, expected] of cases) {
    it(`names ${name}`, () => {
      const r = reading(change);
      // The expectation gets the reading after its change, so hashOf sees the altered documents.
      // deepEqual also fixes the order in which problems are reported.
      assert.deepEqual(checkCategory(r).problems, expected(r));
    });
  }
});

describe('documentView', () => {
  it('reads the fields the ledger compares', () => {
    // The category is left out and matchTime becomes milliseconds, so a kick-off can be compared
    // as a number.
    assert.deepEqual(documentView(tipData()), {
      league: 'Premier League',
      homeTeam: 'Arsenal',
      awayTeam: 'Chelsea',
      kickOffMs: Date.parse(KICK_OFF),
      prediction: 'Home Win',
      odds: 1.85,
      status: 'won',
      score: '2-1',
    });
  });

  // One bad field makes the whole view null rather than partial. checkCategory then reports that
  // the document cannot be read instead of listing fields.
  const unreadable: [string, Record<string, unknown>][] = [
    ['no kick-off', { matchTime: null }],
    ['a kick-off that is no time', { matchTime: KICK_OFF }],
    ['odds as text', { odds: '1.85' }],
    ['no odds', { odds: undefined }],
    ['a score that is no text', { score: 21 }],
    ['no league', { league: undefined }],
    ['a status that is no text', { status: null }],
  ];
  for (const [name, over] of unreadable) {
    it(`is null for ${name}`, () => assert.equal(documentView(tipData(over)), null));
  }
});
