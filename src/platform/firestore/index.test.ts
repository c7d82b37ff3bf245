import * as rnfb from '@react-native-firebase/firestore';

import { createFirestoreClient } from './index';
import type { CollectionQuery, QuerySnapshot } from './types';

jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({ db: 'default' })),
  collection: jest.fn((db: unknown, path: string) => ({ db, path })),
  doc: jest.fn((db: unknown, path: string) => ({ db, doc: path })),
  where: jest.fn((field: string, op: string, value: unknown) => ({ where: [field, op, value] })),
  orderBy: jest.fn((field: unknown, direction: string) => ({ orderBy: [field, direction] })),
  documentId: jest.fn(() => '__name__'),
  startAfter: jest.fn((...values: unknown[]) => ({ startAfter: values })),
  limit: jest.fn((n: number) => ({ limit: n })),
  query: jest.fn((ref: unknown, ...constraints: unknown[]) => ({ ref, constraints })),
  onSnapshot: jest.fn(() => jest.fn()),
  getDocs: jest.fn(),
}));

const QUERY: CollectionQuery = {
  collection: 'predictions',
  where: { field: 'category', op: '==', value: 'tycoons' },
  orderBy: { field: 'matchTime', direction: 'desc' },
};

const doc = (id: string) => ({ id, data: () => ({ id }) });

/** Shaped like React Native Firebase's query snapshot. */
const sdkSnapshot = (docs: ReturnType<typeof doc>[], changed: string[], fromCache: boolean) => ({
  docs,
  docChanges: () => changed.map((id) => ({ type: 'modified', doc: { id } })),
  metadata: { fromCache },
});

describe('React Native Firebase client', () => {
  it('listens to the query on the default database, metadata changes included', () => {
    const snapshots: QuerySnapshot[] = [];
    const onError = jest.fn();
    const stop = createFirestoreClient().listen(QUERY, (s) => snapshots.push(s), onError);

    expect(rnfb.getFirestore).toHaveBeenCalledWith();
    const [ref, options, observer] = jest.mocked(rnfb.onSnapshot).mock.calls[0] as unknown as [
      unknown,
      unknown,
      { next(s: unknown): void; error(e: Error): void },
    ];
    expect(ref).toEqual({
      ref: { db: { db: 'default' }, path: 'predictions' },
      constraints: [
        { where: ['category', '==', 'tycoons'] },
        { orderBy: ['matchTime', 'desc'] },
        { orderBy: ['__name__', 'desc'] },
      ],
    });
    expect(options).toEqual({ includeMetadataChanges: true });

    // Cached data, then the same documents confirmed by the server.
    const a = doc('a');
    observer.next(sdkSnapshot([a], ['a'], true));
    observer.next(sdkSnapshot([doc('a')], [], false));
    expect(snapshots).toHaveLength(2);
    expect(snapshots.map((s) => s.fromCache)).toEqual([true, false]);
    expect(snapshots[1]!.docs).toBe(snapshots[0]!.docs);
    expect(snapshots[0]!.docs[0]).toBe(a);

    const error = new Error('[firestore/permission-denied]');
    observer.error(error);
    expect(onError).toHaveBeenCalledWith(error);

    const unsubscribe = jest.mocked(rnfb.onSnapshot).mock.results[0]!.value as jest.Mock;
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('listens to recent entries of a subcollection and to one document', () => {
    const client = createFirestoreClient();
    const snapshots: QuerySnapshot[] = [];
    client.listenRecent(
      {
        collection: 'ledger/free_tips/entries',
        since: { field: 'at', ms: 1000 },
        orderBy: { field: 'seq' },
      },
      (s) => snapshots.push(s),
      jest.fn(),
    );
    const calls = jest.mocked(rnfb.onSnapshot).mock.calls as unknown as [
      unknown,
      unknown,
      { next(s: unknown): void },
    ][];
    const [ref] = calls.at(-1)!;
    expect(ref).toEqual({
      ref: { db: { db: 'default' }, path: 'ledger/free_tips/entries' },
      constraints: [{ where: ['at', '>=', new Date(1000)] }, { orderBy: ['seq', 'asc'] }],
    });

    const heads: unknown[] = [];
    client.listenDocument('ledger/free_tips', (s) => heads.push(s), jest.fn());
    const [docRef, options, observer] = calls.at(-1)!;
    expect(docRef).toEqual({ db: { db: 'default' }, doc: 'ledger/free_tips' });
    expect(options).toEqual({ includeMetadataChanges: true });
    observer.next({ exists: () => false, data: () => undefined, metadata: { fromCache: true } });
    observer.next({ exists: () => true, data: () => ({ seq: 2 }), metadata: { fromCache: false } });
    expect(heads).toEqual([
      { data: null, fromCache: true },
      { data: { seq: 2 }, fromCache: false },
    ]);
  });

  it('reads a page once after a cursor on kick-off and document id, with its limit', async () => {
    const kickOff = { seconds: 1_714_586_400, nanoseconds: 0 };
    jest.mocked(rnfb.getDocs).mockResolvedValueOnce({
      docs: [doc('b')],
      metadata: { fromCache: false },
    } as never);
    const page = await createFirestoreClient().read({
      ...QUERY,
      limit: 50,
      startAfter: { value: kickOff, id: 'a' },
    });
    expect(jest.mocked(rnfb.getDocs).mock.calls[0]![0]).toEqual({
      ref: { db: { db: 'default' }, path: 'predictions' },
      constraints: [
        { where: ['category', '==', 'tycoons'] },
        { orderBy: ['matchTime', 'desc'] },
        { orderBy: ['__name__', 'desc'] },
        { startAfter: [kickOff, 'a'] },
        { limit: 50 },
      ],
    });
    expect(page.docs.map((d) => d.id)).toEqual(['b']);
    expect(page.fromCache).toBe(false);
  });
});
