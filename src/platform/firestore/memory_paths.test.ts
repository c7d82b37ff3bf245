import { settle } from '@/test/render';

import { createMemoryFirestore } from './memory';
import { Timestamp } from './timestamp';
import type { DocumentSnapshot, QuerySnapshot, RecentQuery } from './types';

const ENTRIES = 'ledger/free_tips/entries';
const DAY = 86_400_000;
const NOW = Date.parse('2027-01-31T12:00:00.000Z');
const QUERY: RecentQuery = {
  collection: ENTRIES,
  since: { field: 'at', ms: NOW - 60 * DAY },
  orderBy: { field: 'seq' },
};
const at = (daysAgo: number) => Timestamp.fromMillis(NOW - daysAgo * DAY);

function listenRecent(fs: ReturnType<typeof createMemoryFirestore>, query = QUERY) {
  const snapshots: QuerySnapshot[] = [];
  const errors: Error[] = [];
  const stop = fs.listenRecent(
    query,
    (s) => snapshots.push(s),
    (e) => errors.push(e),
  );
  const ids = () => snapshots.at(-1)?.docs.map((d) => d.id);
  return { snapshots, errors, stop, ids };
}

describe('in-memory documents at paths', () => {
  it('answers a range on a timestamp in seq order, as the service does', async () => {
    const fs = createMemoryFirestore('predictions');
    fs.setAt(`${ENTRIES}/0000000003`, { seq: 3, at: at(1) });
    fs.setAt(`${ENTRIES}/0000000001`, { seq: 1, at: at(61) }); // too old
    fs.setAt(`${ENTRIES}/0000000002`, { seq: 2, at: at(60) }); // exactly at the bound
    fs.setAt(`${ENTRIES}/text-at`, { seq: 4, at: '2027-01-30T00:00:00.000Z' }); // not a timestamp
    fs.setAt(`${ENTRIES}/no-seq`, { at: at(1) });
    fs.setAt('ledger/tycoons/entries/0000000001', { seq: 1, at: at(1) });
    fs.setAt(`${ENTRIES}/0000000005/deeper/x`, { seq: 5, at: at(1) });
    const l = listenRecent(fs);
    expect(l.snapshots).toHaveLength(0); // asynchronous, as the service
    await settle();
    expect(l.ids()).toEqual(['0000000002', '0000000003']);

    fs.setAt(`${ENTRIES}/0000000004`, { seq: 4, at: at(0) });
    await settle();
    expect(l.ids()).toEqual(['0000000002', '0000000003', '0000000004']);
    const [first] = l.snapshots.at(-1)!.docs;
    expect(first).toBe(l.snapshots[0]!.docs[0]);

    // A write elsewhere changes nothing this query shows: no snapshot.
    fs.setAt('ledger/tycoons/entries/0000000002', { seq: 2, at: at(0) });
    await settle();
    expect(l.snapshots).toHaveLength(2);

    // An entry moved out of the range leaves the result.
    fs.setAt(`${ENTRIES}/0000000002`, { seq: 2, at: at(90) });
    await settle();
    expect(l.ids()).toEqual(['0000000003', '0000000004']);
    l.stop();
  });

  it('listens to one document, absent and then written', async () => {
    const fs = createMemoryFirestore('predictions');
    const seen: DocumentSnapshot[] = [];
    fs.listenDocument('ledger/free_tips', (s) => seen.push(s), jest.fn());
    await settle();
    fs.setAt('ledger/free_tips', { seq: 3, hash: 'h' });
    await settle();
    expect(seen.map((s) => s.data)).toEqual([null, { seq: 3, hash: 'h' }]);
  });

  it("counts the ledger's reads as Firestore bills them, beside the predictions'", async () => {
    const fs = createMemoryFirestore('predictions');
    for (let seq = 1; seq <= 120; seq++) {
      fs.setAt(`${ENTRIES}/${String(seq).padStart(10, '0')}`, { seq, at: at(90 - seq) });
    }
    fs.setAt('ledger/free_tips', { seq: 120 });
    // The window (entries of the last 60 days) and the head.
    listenRecent(fs);
    fs.listenDocument('ledger/free_tips', jest.fn(), jest.fn());
    await settle();
    expect(fs.reads).toBe(91 + 1);
    // A new entry and the head that follows it: one read each; cached answers cost nothing.
    fs.setAt(`${ENTRIES}/0000000121`, { seq: 121, at: at(0) });
    fs.setAt('ledger/free_tips', { seq: 121 });
    fs.goOffline();
    fs.goOnline();
    await settle();
    expect(fs.reads).toBe(94);
  });

  it('goes offline and fails with the database', async () => {
    const fs = createMemoryFirestore('predictions');
    fs.setAt(`${ENTRIES}/0000000001`, { seq: 1, at: at(1) });
    const l = listenRecent(fs);
    await settle();
    fs.goOffline();
    fs.setAt(`${ENTRIES}/0000000002`, { seq: 2, at: at(0) });
    await settle();
    expect(l.snapshots.at(-1)).toMatchObject({ fromCache: true });
    expect(l.ids()).toEqual(['0000000001']);
    fs.goOnline();
    await settle();
    expect(l.snapshots.at(-1)).toMatchObject({ fromCache: false });
    expect(l.ids()).toEqual(['0000000001', '0000000002']);
    fs.failQueries('permission-denied');
    await settle();
    expect(l.errors.map((e) => e.message)).toEqual(['permission-denied']);
  });

  it('refuses paths that name no collection or no document, as the SDK does', () => {
    const fs = createMemoryFirestore('predictions');
    expect(() =>
      fs.listenRecent({ ...QUERY, collection: 'ledger/free_tips' }, jest.fn(), jest.fn()),
    ).toThrow(/odd number/);
    expect(() => fs.listenDocument('ledger', jest.fn(), jest.fn())).toThrow(/even number/);
    expect(() => fs.setAt('ledger//x', {})).toThrow(/Invalid document/);
  });
});
