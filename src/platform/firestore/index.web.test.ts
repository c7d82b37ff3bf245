import { settle as flush } from '@/test/render';

import { createFirestoreClient, type FirebaseSdk } from './index.web';
import type { CollectionQuery, QuerySnapshot } from './types';

const QUERY: CollectionQuery = {
  collection: 'predictions',
  where: { field: 'category', op: '==', value: '50_odds' },
  orderBy: { field: 'matchTime', direction: 'desc' },
};

type Observer = { next(s: unknown): void; error(e: Error): void };

/** A stand-in for the SDK's functions that records the query they build. */
function fakeSdk() {
  const unsubscribe = jest.fn();
  const firestore = {
    getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
    getFirestore: jest.fn((a: unknown) => ({ app: a })),
    initializeFirestore: jest.fn((a: unknown, settings: unknown) => ({ app: a, settings })),
    persistentLocalCache: jest.fn((settings: unknown) => ({ kind: 'persistent', settings })),
    persistentMultipleTabManager: jest.fn(() => ({ kind: 'multipleTabs' })),
    collection: jest.fn((db: unknown, path: string) => ({ db, path })),
    doc: jest.fn((db: unknown, path: string) => ({ db, doc: path })),
    where: jest.fn((field: string, op: string, value: unknown) => ({ where: [field, op, value] })),
    orderBy: jest.fn((field: unknown, dir: string) => ({ orderBy: [field, dir] })),
    documentId: jest.fn(() => '__name__'),
    startAfter: jest.fn((...values: unknown[]) => ({ startAfter: values })),
    limit: jest.fn((n: number) => ({ limit: n })),
    query: jest.fn((ref: unknown, ...constraints: unknown[]) => ({ ref, constraints })),
    onSnapshot: jest.fn((_ref: unknown, _options: unknown, _observer: Observer) => unsubscribe),
    getDocs: jest.fn(async (_ref: unknown) => ({
      docs: [doc('b')],
      metadata: { fromCache: true },
    })),
  };
  const load = jest.fn(async () => firestore as unknown as FirebaseSdk);
  return { firestore, unsubscribe, load };
}

const doc = (id: string) => ({ id, data: () => ({ id }) });

/** Shaped like the SDK's query snapshot. */
const sdkSnapshot = (
  docs: ReturnType<typeof doc>[],
  changes: [string, 'added' | 'modified' | 'removed'][],
  fromCache = false,
) => ({
  docs,
  docChanges: () => changes.map(([id, type]) => ({ type, doc: { id } })),
  metadata: { fromCache, hasPendingWrites: false },
});

describe('Firebase JS SDK client', () => {
  it('loads the SDK on the first listen, with the cache in IndexedDB for every tab', async () => {
    const sdk = fakeSdk();
    const client = createFirestoreClient(sdk.load);
    expect(sdk.load).not.toHaveBeenCalled();
    const onNext = jest.fn();
    const onError = jest.fn();
    const stop = client.listen(QUERY, onNext, onError);
    expect(sdk.firestore.onSnapshot).not.toHaveBeenCalled();
    await flush();

    const db = {
      app: { name: '[DEFAULT]' },
      settings: {
        localCache: { kind: 'persistent', settings: { tabManager: { kind: 'multipleTabs' } } },
      },
    };
    expect(sdk.firestore.initializeFirestore).toHaveBeenCalledTimes(1);
    const [ref, options, observer] = sdk.firestore.onSnapshot.mock.calls[0]!;
    expect(ref).toEqual({
      ref: { db, path: 'predictions' },
      constraints: [
        { where: ['category', '==', '50_odds'] },
        { orderBy: ['matchTime', 'desc'] },
        { orderBy: ['__name__', 'desc'] },
      ],
    });
    expect(options).toEqual({ includeMetadataChanges: true });
    observer.next(sdkSnapshot([], [], true));
    expect(onNext).toHaveBeenCalledWith({ docs: [], fromCache: true });

    stop();
    expect(sdk.unsubscribe).toHaveBeenCalledTimes(1);
    observer.error(new Error('late'));
    expect(onError).not.toHaveBeenCalled();

    client.listen(QUERY, jest.fn(), jest.fn());
    await flush();
    expect(sdk.load).toHaveBeenCalledTimes(1);
    expect(sdk.firestore.initializeFirestore).toHaveBeenCalledTimes(1);
  });

  it('keeps unchanged documents and results as they were, and drops snapshots that change nothing it reads', async () => {
    const sdk = fakeSdk();
    const snapshots: QuerySnapshot[] = [];
    createFirestoreClient(sdk.load).listen(QUERY, (s) => snapshots.push(s), jest.fn());
    await flush();
    const observer = sdk.firestore.onSnapshot.mock.calls[0]![2];

    const [a, b] = [doc('a'), doc('b')];
    observer.next(
      sdkSnapshot(
        [a, b],
        [
          ['a', 'added'],
          ['b', 'added'],
        ],
        true,
      ),
    );
    // The server confirms the cache: the same documents in new SDK objects.
    observer.next(sdkSnapshot([doc('a'), doc('b')], [], false));
    // A metadata change the app does not read (pending writes, say).
    observer.next(sdkSnapshot([doc('a'), doc('b')], [], false));
    // b changes; c arrives before it.
    const [b2, c] = [doc('b'), doc('c')];
    observer.next(
      sdkSnapshot(
        [doc('a'), c, b2],
        [
          ['c', 'added'],
          ['b', 'modified'],
        ],
        false,
      ),
    );
    // a leaves.
    observer.next(sdkSnapshot([doc('c'), doc('b')], [['a', 'removed']], false));

    expect(snapshots.map((s) => [s.docs.map((d) => d.id), s.fromCache])).toEqual([
      [['a', 'b'], true],
      [['a', 'b'], false],
      [['a', 'c', 'b'], false],
      [['c', 'b'], false],
    ]);
    expect(snapshots[1]!.docs).toBe(snapshots[0]!.docs);
    expect(snapshots[2]!.docs[0]).toBe(a);
    expect(snapshots[2]!.docs[1]).toBe(c);
    expect(snapshots[2]!.docs[2]).toBe(b2);
    expect(snapshots[3]!.docs[0]).toBe(c);
    expect(snapshots[3]!.docs[1]).toBe(b2);
  });

  it('takes the database as it is when it was set up before (a reloaded module)', async () => {
    const sdk = fakeSdk();
    sdk.firestore.initializeFirestore.mockImplementationOnce(() => {
      throw new Error('initializeFirestore() has already been called with different options.');
    });
    createFirestoreClient(sdk.load).listen(QUERY, jest.fn(), jest.fn());
    await flush();
    expect(sdk.firestore.getFirestore).toHaveBeenCalledWith({ name: '[DEFAULT]' });
    expect(sdk.firestore.onSnapshot).toHaveBeenCalledTimes(1);
  });

  it('never starts a listener stopped while the SDK was loading', async () => {
    const sdk = fakeSdk();
    createFirestoreClient(sdk.load).listen(QUERY, jest.fn(), jest.fn())();
    await flush();
    expect(sdk.firestore.onSnapshot).not.toHaveBeenCalled();
  });

  it('fails the stream when the query cannot be built', async () => {
    const sdk = fakeSdk();
    sdk.firestore.getApp.mockImplementationOnce(() => {
      throw new Error("Firebase: No Firebase App '[DEFAULT]' has been created");
    });
    const onError = jest.fn();
    createFirestoreClient(sdk.load).listen(QUERY, jest.fn(), onError);
    await flush();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/No Firebase App/) }),
    );
  });

  it('fails the stream when the SDK cannot be loaded, and tries again on the next listen', async () => {
    const sdk = fakeSdk();
    sdk.load.mockRejectedValueOnce(new Error('Loading chunk 3 failed'));
    const client = createFirestoreClient(sdk.load);
    const onError = jest.fn();
    client.listen(QUERY, jest.fn(), onError);
    await flush();
    expect(onError).toHaveBeenCalledWith(new Error('Loading chunk 3 failed'));
    client.listen(QUERY, jest.fn(), jest.fn());
    await flush();
    expect(sdk.firestore.onSnapshot).toHaveBeenCalledTimes(1);
  });

  it('listens to recent entries and to one document once the SDK is loaded', async () => {
    const sdk = fakeSdk();
    const client = createFirestoreClient(sdk.load);
    const snapshots: QuerySnapshot[] = [];
    const heads: unknown[] = [];
    client.listenRecent(
      {
        collection: 'ledger/tycoons/entries',
        since: { field: 'at', ms: 5 },
        orderBy: { field: 'seq' },
      },
      (s) => snapshots.push(s),
      jest.fn(),
    );
    const stopHead = client.listenDocument('ledger/tycoons', (s) => heads.push(s), jest.fn());
    await flush();
    type Call = [unknown, unknown, Observer];
    const calls = sdk.firestore.onSnapshot.mock.calls as Call[];
    const [ref, , observer] = calls[0]!;
    const [docRef, , headObserver] = calls[1]!;
    expect((ref as { constraints: unknown }).constraints).toEqual([
      { where: ['at', '>=', new Date(5)] },
      { orderBy: ['seq', 'asc'] },
    ]);
    expect((docRef as { doc: string }).doc).toBe('ledger/tycoons');
    observer.next(sdkSnapshot([doc('0000000001')], [['0000000001', 'added']]));
    headObserver.next({
      exists: () => true,
      data: () => ({ seq: 1 }),
      metadata: { fromCache: false },
    });
    expect(snapshots.map((s) => s.docs.map((d) => d.id))).toEqual([['0000000001']]);
    expect(heads).toEqual([{ data: { seq: 1 }, fromCache: false }]);
    stopHead();
    headObserver.next({
      exists: () => false,
      data: () => undefined,
      metadata: { fromCache: false },
    });
    expect(heads).toHaveLength(1);
  });

  it('reads a page once after a cursor on kick-off and document id, with its limit', async () => {
    const sdk = fakeSdk();
    const page = await createFirestoreClient(sdk.load).read({
      ...QUERY,
      limit: 50,
      startAfter: { value: 'kick-off', id: 'a' },
    });
    const [ref] = sdk.firestore.getDocs.mock.calls[0]!;
    expect((ref as { constraints: unknown[] }).constraints).toEqual([
      { where: ['category', '==', '50_odds'] },
      { orderBy: ['matchTime', 'desc'] },
      { orderBy: ['__name__', 'desc'] },
      { startAfter: ['kick-off', 'a'] },
      { limit: 50 },
    ]);
    expect(page.docs.map((d) => d.id)).toEqual(['b']);
    expect(page.fromCache).toBe(true);
  });
});
