// Where a write continues a category's chain: after its head, or after a last entry that lies
// beyond the head (a batch a server without atomic batches left half written).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Timestamp, type DocumentData } from 'firebase-admin/firestore';

import { LEDGER_COLLECTION } from '@/contract/collections';
import { GENESIS_PREV } from '@/contract/ledger';

import { commitWithLedger, headLines, headOf, readHead } from '../core';
import { startFirestore, type LocalFirestore } from './support/firestore_server';

/**
 * Set in the before hook, so it can be used inside tests and hooks but not while the cases are
 * being registered.
 */
let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

/**
 * A made-up hash as long as a SHA-256 in hex. The letter tells in a failure which point the chain
 * was continued from.
 */
const H = (c: string) => c.repeat(64);
const AT = Date.parse('2027-01-02T12:00:00Z');

describe('commitWithLedger', () => {
  // Name, stored head, stored entries, and the seq and prev expected of the new entry. A stored
  // entry wins only with a numeric seq above the head's and a text hash: head 1 with entry 2 gives
  // seq 3 after the entry's hash, while entry 2 with head 2 or 5 continues from the head.
  const cases: [string, DocumentData | null, DocumentData[], { seq: number; prev: string }][] = [
    ['a new chain', null, [], { seq: 1, prev: GENESIS_PREV }],
    ['a head with no entry read', { seq: 3, hash: H('a') }, [], { seq: 4, prev: H('a') }],
    [
      'a last entry beyond the head',
      { seq: 1, hash: H('a') },
      [{ seq: 2, hash: H('b') }],
      { seq: 3, prev: H('b') },
    ],
    ['a last entry beyond no head', null, [{ seq: 2, hash: H('b') }], { seq: 3, prev: H('b') }],
    [
      'a last entry at the head',
      { seq: 2, hash: H('a') },
      [{ seq: 2, hash: H('b') }],
      { seq: 3, prev: H('a') },
    ],
    [
      'a last entry behind the head',
      { seq: 5, hash: H('a') },
      [{ seq: 2, hash: H('b') }],
      { seq: 6, prev: H('a') },
    ],
    [
      'a last entry with no hash',
      { seq: 1, hash: H('a') },
      [{ seq: 4, hash: 7 }],
      { seq: 2, prev: H('a') },
    ],
    [
      'a last entry whose seq is text',
      { seq: 1, hash: H('a') },
      [{ seq: '9', hash: H('b') }],
      { seq: 2, prev: H('a') },
    ],
  ];
  for (const [what, head, entries, next] of cases) {
    it(`continues ${what}`, async () => {
      // Data written through one connection is not seen through another, so each case starts empty
      // although they share the same paths.
      const { db } = firestore.connection();
      const headRef = db.collection(LEDGER_COLLECTION).doc('free_tips');
      if (head) await headRef.set(head);
      // These ids are not seqs, so the seq field must decide how far the chain reaches. They also
      // cannot collide with the id of the entry being written.
      for (const [i, e] of entries.entries())
        await headRef.collection('entries').doc(`e${i}`).set(e);
      // The tip's own write does nothing, which leaves the ledger documents as the only ones to
      // look at. The fixed clock makes the stored time predictable.
      await commitWithLedger(
        db,
        [
          {
            entry: { kind: 'void', category: 'free_tips', tipId: 't', reason: 'postponed' },
            write: () => {},
          },
        ],
        { deadlineMs: 5000, clock: () => AT, label: 'Voiding' },
      );
      // An entry's id is its seq padded to ten digits, such as 0000000003. If the chain continued
      // from the wrong point, no document is found here and the test fails.
      const written = await headRef
        .collection('entries')
        .doc(String(next.seq).padStart(10, '0'))
        .get();
      // Checked in the json because that is the text the hash covers.
      const json = JSON.parse(written.data()!.json);
      assert.deepEqual([json.seq, json.prev], [next.seq, next.prev]);
      const stored = (await headRef.get()).data()!;
      // The head must move on to the new entry in the same commit, with that entry's hash, or the
      // next write would start from an old point.
      assert.deepEqual(
        [stored.seq, stored.hash, (stored.at as Timestamp).toMillis()],
        [next.seq, written.data()!.hash, AT],
      );
    });
  }
});

describe('the head', () => {
  it('is read with its time, and is none without a seq or a hash', async () => {
    const { db } = firestore.connection();
    const ref = db.collection(LEDGER_COLLECTION).doc('ht_ft');
    assert.equal(await readHead(db, 'ht_ft', 5000), null);
    await ref.set({ seq: 4, hash: H('c'), at: Timestamp.fromMillis(AT) });
    assert.deepEqual(await readHead(db, 'ht_ft', 5000), {
      seq: 4,
      hash: H('c'),
      at: '2027-01-02T12:00:00.000Z',
    });
    // Categories without a head get a line too, as free_tips shows. A head's line carries the
    // first 12 characters of its hash.
    const lines = await headLines(db, 5000);
    assert.equal(
      lines.find((l) => l.category === 'ht_ft')?.line.includes('ledger #4 · cccccccccccc'),
      true,
    );
    assert.equal(lines.find((l) => l.category === 'free_tips')?.line, 'Free Tips · ledger empty');
  });

  // The undefined case is what a missing document's data() gives. Both seq and hash are needed to
  // continue a chain, so a head lacking either counts as none.
  const none: [string, Record<string, unknown> | undefined][] = [
    ['no document', undefined],
    ['no seq', { hash: H('a') }],
    ['a seq as text', { seq: '4', hash: H('a') }],
    ['no hash', { seq: 4 }],
  ];
  for (const [what, data] of none) {
    it(`is none for ${what}`, () => assert.equal(headOf(data), null));
  }
  // A bad time alone does not lose the head, since seq and hash are enough to continue from.
  it('has no time when its at is no Timestamp', () => {
    assert.deepEqual(headOf({ seq: 1, hash: H('a'), at: '2027' }), {
      seq: 1,
      hash: H('a'),
      at: '',
    });
  });
});
