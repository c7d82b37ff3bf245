import { ledgerTime, type StoredLedgerEntry } from '@/contract/ledger';
import { createDemoLedger } from '@/demo/demo_ledger';
import { createMemoryFirestore } from '@/platform/firestore/memory';
import { Timestamp } from '@/platform/firestore/timestamp';
import { createMemoryPreferences } from '@/platform/preferences/memory';
import { settle } from '@/test/render';

import { checkpointKey, openLedgerWatch, type LedgerEvent } from './ledger_watch';

const NOW = Date.UTC(2027, 0, 20, 12, 0);
const HOUR = 3_600_000;
const entryPath = (seq: number) => `ledger/tycoons/entries/${String(seq).padStart(10, '0')}`;

function setUp() {
  const db = createMemoryFirestore('predictions');
  const ledger = createDemoLedger(db);
  const publish = (tipId: string, hoursAgo: number) =>
    ledger.append({
      category: 'tycoons',
      tipId,
      kind: 'publish',
      at: ledgerTime(NOW - hoursAgo * HOUR),
      tip: {
        league: 'L',
        homeTeam: 'H',
        awayTeam: 'A',
        kickOff: ledgerTime(NOW - (hoursAgo - 3) * HOUR),
        prediction: 'Home Win',
        odds: '2.10',
      },
    });
  return { db, ledger, publish };
}

function watch(
  db: ReturnType<typeof createMemoryFirestore>,
  preferences = createMemoryPreferences(),
) {
  const events: LedgerEvent[] = [];
  const stop = openLedgerWatch({
    firestore: db,
    preferences,
    categoryId: 'tycoons',
    now: () => NOW,
  }).listen((e) => events.push(e));
  const last = () => {
    const event = events.at(-1);
    if (event?.kind !== 'ready') throw new Error(`no state: ${JSON.stringify(event)}`);
    return event.state;
  };
  return { events, stop, last, preferences };
}

describe('openLedgerWatch', () => {
  it('moves its checkpoint forward only on the server’s answers', async () => {
    const { db, publish } = setUp();
    publish('a', 10);
    const prefs = createMemoryPreferences();
    const first = watch(db, prefs);
    await settle();
    await settle();
    expect(JSON.parse(prefs.values.get(checkpointKey('tycoons')) as string)).toMatchObject({
      seq: 1,
    });

    // Offline, a new entry is not yet seen; the cached answer moves nothing.
    db.goOffline();
    publish('b', 5);
    await settle();
    expect(first.last().trust).toEqual({ kind: 'verified', firstOpen: true, since: null });
    expect(JSON.parse(prefs.values.get(checkpointKey('tycoons')) as string).seq).toBe(1);
    db.goOnline();
    await settle();
    await settle();
    expect(JSON.parse(prefs.values.get(checkpointKey('tycoons')) as string).seq).toBe(2);
    first.stop();
  });

  it('trusts a first open when the store cannot be read, and raises no alarm over bad stored text', async () => {
    const { db, publish } = setUp();
    publish('a', 10);
    for (const prefs of [
      createMemoryPreferences({ [checkpointKey('tycoons')]: 'not json' }),
      createMemoryPreferences({ [checkpointKey('tycoons')]: true }),
      (() => {
        const p = createMemoryPreferences();
        p.failures.open = new Error('locked');
        return p;
      })(),
    ]) {
      const w = watch(db, prefs);
      await settle();
      expect(w.last().trust).toMatchObject({ kind: 'verified', firstOpen: true });
      w.stop();
    }
  });

  it('fails plainly when the ledger cannot be read', async () => {
    const { db } = setUp();
    db.failQueries('Missing or insufficient permissions.');
    const w = watch(db);
    await settle();
    expect(w.events[0]).toMatchObject({
      kind: 'error',
      error: { message: 'Missing or insufficient permissions.' },
    });
  });

  it('reads the window and the one entry before it, which must link to it and be older', async () => {
    const { db, ledger, publish } = setUp();
    publish('old', 24 * 80);
    publish('a', 10);
    publish('b', 5);
    const w = watch(db);
    await settle();
    await settle();
    expect(w.last().trust).toMatchObject({ kind: 'verified' });
    expect(w.last().head).toEqual({ seq: 3, hash: ledger.entries('tycoons')[2]!.hash });
    // Two entries of the window and the one before it; none of the older history.
    expect(db.reads).toBe(3);
    w.stop();
  });

  type Db = ReturnType<typeof createMemoryFirestore>;
  it.each<[string, (db: Db, entries: StoredLedgerEntry[]) => void, RegExp]>([
    [
      'an entry hidden by back-dating its document',
      (db, entries) =>
        db.setAt(entryPath(2), { ...entries[1]!, at: Timestamp.fromMillis(NOW - 70 * 24 * HOUR) }),
      /^entry #2 was written in the last 60 days but is left out of them$/,
    ],
    [
      'an entry whose document time differs from its own',
      (db, entries) =>
        db.setAt(entryPath(3), { ...entries[2]!, at: Timestamp.fromMillis(NOW - HOUR) }),
      /^entry #3: its stored time is not the one its entry holds$/,
    ],
    [
      'the entry before the window removed',
      (db) => db.deleteAt(entryPath(1)),
      /^entry #1 is missing$/,
    ],
  ])('calls the ledger rewritten for %s', async (_, change, reason) => {
    const { db, ledger, publish } = setUp();
    publish('old', 24 * 80);
    publish('b', 6);
    publish('c', 5);
    change(db, ledger.entries('tycoons'));
    const w = watch(db);
    await settle();
    await settle();
    expect(w.last().trust).toEqual({ kind: 'rewritten', reason: expect.stringMatching(reason) });
  });
});
