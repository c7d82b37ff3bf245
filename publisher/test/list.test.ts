// The tips list (which tips, in which order) and the audit trail's pages (order, cursors, the
// events of one time split across pages); and what each read says when Firestore never answers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';

import {
  connect,
  headLines,
  listEvents,
  listTips,
  planPublish,
  readCategory,
  readHead,
  settleTips,
  voidTip,
  type AuditCursor,
  type Tip,
} from '../core';
import { startFirestore, type LocalFirestore } from './support/firestore_server';

let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

const DAY = 86_400_000;
/**
 * Day 0 of the fixtures. tip() adds whole days, so day 1 kicks off on January 11 at 19:00 UTC.
 */
const BASE = Date.parse('2027-01-10T19:00:00Z');

/**
 * The kick-off depends on the day alone, so a higher day number must come earlier in the list
 * whatever the status or category.
 */
const tip = (category: string, day: number, status = 'pending', score = ''): DocumentData => ({
  category,
  league: 'Premier League',
  homeTeam: `Home ${day}`,
  awayTeam: 'Away',
  matchTime: Timestamp.fromMillis(BASE + day * DAY),
  prediction: 'Home Win',
  odds: 1.85,
  status,
  score,
});

describe('listTips', () => {
  let db: Firestore;
  before(async () => {
    db = firestore.connection().db;
    // Given neither in kick-off order nor in id order, so the expected lists cannot come out right
    // by accident. The unreadable tip has day 0 and is pending, which puts it last in each list it
    // belongs to.
    const docs: [string, DocumentData][] = [
      ['f1', tip('free_tips', 1, 'won', '2-0')],
      ['f3', tip('free_tips', 3)],
      ['f2', tip('free_tips', 2)],
      ['h1', tip('ht_ft', 4, 'lost', '0-1')],
      ['h2', tip('ht_ft', 5)],
      ['bad', { ...tip('free_tips', 0), odds: 'high' }],
    ];
    await Promise.all(docs.map(([id, d]) => db.collection(PREDICTIONS_COLLECTION).doc(id).set(d)));
  });

  // Name, filter, and the ids in the exact order expected. The two filters are tried apart and
  // together, since both must keep the latest kick-off first.
  const cases: [string, { category?: 'free_tips' | 'ht_ft'; pendingOnly?: boolean }, string[]][] = [
    ['every tip, latest kick-off first', {}, ['h2', 'h1', 'f3', 'f2', 'f1', 'bad']],
    ['every pending tip', { pendingOnly: true }, ['h2', 'f3', 'f2', 'bad']],
    ["one category's tips", { category: 'free_tips' }, ['f3', 'f2', 'f1', 'bad']],
    // A pending tip the app cannot read is listed too, so it can be found and mended.
    [
      "one category's pending tips",
      { category: 'free_tips', pendingOnly: true },
      ['f3', 'f2', 'bad'],
    ],
    ['another category', { category: 'ht_ft' }, ['h2', 'h1']],
  ];
  for (const [what, options, ids] of cases) {
    it(`lists ${what}`, async () => {
      // A fixed zone keeps the kick-off texts the same on every machine.
      const listed = await listTips(db, { ...options, zone: 'UTC' });
      assert.deepEqual(
        listed.map((t) => t.id),
        ids,
      );
    });
  }

  it('shows each tip as its card, and a document the app cannot read with the reason', async () => {
    const listed = await listTips(db, { category: 'free_tips', zone: 'UTC' });
    const f1 = listed.find((t) => t.id === 'f1')!;
    assert.deepEqual(
      [f1.category, f1.matchTime, f1.error, f1.preview?.kickOff, f1.preview?.status],
      ['free_tips', BASE + DAY, null, 'Jan 11, 19:00', 'won'],
    );
    const bad = listed.find((t) => t.id === 'bad')!;
    // A tip without a card still gives its category and kick-off time, so it keeps its place in
    // the list. The error names the field at fault.
    assert.deepEqual([bad.category, bad.matchTime, bad.preview], ['free_tips', BASE, null]);
    assert.match(bad.error!, /odds/);
  });
});

describe('listEvents', () => {
  let db: Firestore;
  // Newest first, and by id, descending, among events of one time.
  const ORDER = ['g', 'f', 'e', 'd', 'c', 'bb', 'b', 'a'];
  before(async () => {
    db = firestore.connection().db;
    // The 500 nanoseconds are less than a millisecond. A cursor rounded to milliseconds would lose
    // them and could skip or repeat events of that time, so it has to carry seconds and
    // nanoseconds.
    const at = (s: number) => new Timestamp(1_800_000_000 + s, 500);
    // Four events share the first time and two the second, so small pages end in the middle of a
    // tie. The id bb sorts between b and c, which checks that ids are compared as text.
    const events: [string, DocumentData][] = [
      [
        'a',
        {
          action: 'publish',
          tipId: 't1',
          actor: 'x@y',
          source: 'cli',
          at: at(1),
          before: null,
          after: { status: 'pending' },
        },
      ],
      ['c', { action: 'publish', tipId: 't3', at: at(1) }],
      ['b', { action: 'publish', tipId: 't2', at: at(1) }],
      ['bb', { action: 'publish', tipId: 't4', at: at(1) }],
      ['e', { action: 'settle', tipId: 't1', at: at(2) }],
      ['d', { action: 'settle', tipId: 't2', at: at(2) }],
      ['f', { action: 'void', tipId: 't3', at: at(3) }],
      ['g', { action: 'correct', tipId: 't1', at: at(4) }],
    ];
    await Promise.all(
      events.map(([id, e]) => db.collection(PREDICTION_EVENTS_COLLECTION).doc(id).set(e)),
    );
  });

  // Follows the older cursor from page to page, as a reader of the trail would, and keeps the ids
  // of each page.
  async function walk(limit: number) {
    const pages: string[][] = [];
    // A null cursor starts at the newest event.
    let cursor: AuditCursor | null = null;
    do {
      const page = await listEvents(db, { limit, before: cursor });
      pages.push(page.events.map((e) => e.id));
      cursor = page.older;
    } while (cursor && pages.length < 20);
    return pages;
  }

  /** ORDER in pages of `size`. */
  const pagesOf = (size: number) =>
    Array.from({ length: Math.ceil(ORDER.length / size) }, (_, i) =>
      ORDER.slice(i * size, (i + 1) * size),
    );
  // Size 3 gives g f e, then d c bb, then b a, cutting through both shared times. Size 8 fits
  // exactly and must not lead to an extra empty page, and 50 is more than there is.
  const limits: [number, string[][]][] = [1, 2, 3, 4, 5, 8, 50].map((n) => [n, pagesOf(n)]);
  for (const [limit, pages] of limits) {
    it(`pages ${limit} at a time through every event once, in order, across times shared by several`, async () => {
      assert.deepEqual(await walk(limit), pages);
    });
  }

  it('gives the cursor of the last event shown, and none on the last page', async () => {
    // The page holds g and f, so the cursor is f's time and id: the last event shown, not the
    // first of the next page.
    const first = await listEvents(db, { limit: 2 });
    assert.deepEqual(first.older, { seconds: 1_800_000_003, nanoseconds: 500, id: 'f' });
    // The cursor's own event is left out, so c does not appear again. Exactly three events remain
    // for a limit of three, and the cursor must still be null: a full page alone does not mean
    // there are more.
    const last = await listEvents(db, {
      limit: 3,
      before: { seconds: 1_800_000_001, nanoseconds: 500, id: 'c' },
    });
    assert.deepEqual([last.events.map((e) => e.id), last.older], [['bb', 'b', 'a'], null]);
  });

  it('gives an empty page of an empty trail', async () => {
    // A new connection sees none of the events stored above.
    const empty = firestore.connection().db;
    assert.deepEqual(await listEvents(empty, { limit: 5 }), { events: [], older: null });
  });

  it("reads an event's fields, with empty texts and nulls for the ones it lacks", async () => {
    // The limit takes in all eight events, so the last is a, stored with all its fields, and the
    // one before it is b, stored with three. Their times come back in milliseconds, without the
    // 500 nanoseconds.
    const { events } = await listEvents(db, { limit: 8 });
    assert.deepEqual(events.at(-1), {
      id: 'a',
      action: 'publish',
      tipId: 't1',
      actor: 'x@y',
      source: 'cli',
      at: 1_800_000_001_000,
      before: null,
      after: { status: 'pending' },
    });
    assert.deepEqual(events.at(-2), {
      id: 'b',
      action: 'publish',
      tipId: 't2',
      actor: '',
      source: '',
      at: 1_800_000_001_000,
      before: null,
      after: null,
    });
  });
});

describe('a Firestore that never answers', () => {
  it('names what got no answer, for every read', async () => {
    const c = connect({ emulatorHost: '127.0.0.1:9', projectId: 'demo-gone' });
    // Shown in the messages as 0.2 s.
    const ms = 200;
    // Three fields cast to a whole Tip are enough, because planPublish is expected to fail while
    // reading the stored tips.
    const tipOf = { id: 'x', category: 'free_tips', matchTime: BASE } as Tip;
    const writer = { actor: 'a', source: 'cli', deadlineMs: ms };
    const settle = { file: 'cli', row: null, id: 'x', status: 'won' as const, score: '1-0' };
    try {
      // The calls run side by side, so the test waits about one deadline rather than eight. Each
      // promise is turned into its error text or 'answered'; a plain rejection would end
      // Promise.all at the first failure and hide the others.
      const failures = await Promise.all(
        [
          listTips(c.db, { zone: null, deadlineMs: ms }),
          listEvents(c.db, { limit: 5, deadlineMs: ms }),
          settleTips(c.db, [settle], { ...writer, now: BASE }),
          voidTip(c.db, 'x', 'postponed', writer),
          planPublish(c.db, [tipOf], ms),
          readCategory(c.db, 'free_tips', ms),
          headLines(c.db, ms),
          readHead(c.db, 'free_tips', ms),
        ].map((p) =>
          p.then(
            () => 'answered',
            (e: Error) => e.message,
          ),
        ),
      );
      // The texts stand in the order of the calls above. The last three calls share one text, so a
      // failure among them is told apart by position.
      assert.deepEqual(
        failures,
        [
          'Listing tips',
          'Reading the audit trail',
          'Reading the tips to settle',
          'Reading the tip',
          'Reading the stored tips',
          'Reading the ledger',
          'Reading the ledger',
          'Reading the ledger',
        ].map((what) => `${what}: no answer from Firestore within 0.2 s`),
      );
    } finally {
      // In finally, so the client is closed even when the comparison fails.
      await c.close();
    }
  });
});
