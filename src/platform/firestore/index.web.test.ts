import { createFirestoreClient, type FirebaseSdk } from './index.web';
import type { CollectionQuery } from './types';

const QUERY: CollectionQuery = {
  collection: 'predictions',
  where: { field: 'category', op: '==', value: '50_odds' },
  orderBy: { field: 'matchTime', direction: 'desc' },
};

type Observer = { next(s: unknown): void; error(e: Error): void };

/** Stand-ins for firebase/app and firebase/firestore that record the query they build. */
function fakeSdk() {
  const app = { getApp: jest.fn(() => ({ name: '[DEFAULT]' })) };
  const unsubscribe = jest.fn();
  const firestore = {
    getFirestore: jest.fn((a: unknown) => ({ app: a })),
    collection: jest.fn((db: unknown, path: string) => ({ db, path })),
    where: jest.fn((field: string, op: string, value: unknown) => ({ where: [field, op, value] })),
    orderBy: jest.fn((field: string, dir: string) => ({ orderBy: [field, dir] })),
    query: jest.fn((ref: unknown, ...constraints: unknown[]) => ({ ref, constraints })),
    onSnapshot: jest.fn((_ref: unknown, _options: unknown, _observer: Observer) => unsubscribe),
  };
  const load = jest.fn(async () => [app, firestore] as unknown as FirebaseSdk);
  return { app, firestore, unsubscribe, load };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Firebase JS SDK client', () => {
  it('loads the SDK on the first listen and listens without metadata-only changes', async () => {
    const sdk = fakeSdk();
    const client = createFirestoreClient(sdk.load);
    expect(sdk.load).not.toHaveBeenCalled();
    const onNext = jest.fn();
    const onError = jest.fn();
    const stop = client.listen(QUERY, onNext, onError);
    expect(sdk.firestore.onSnapshot).not.toHaveBeenCalled();
    await flush();

    expect(sdk.firestore.getFirestore).toHaveBeenCalledWith({ name: '[DEFAULT]' });
    const [ref, options, observer] = sdk.firestore.onSnapshot.mock.calls[0]!;
    expect(ref).toEqual({
      ref: { db: { app: { name: '[DEFAULT]' } }, path: 'predictions' },
      constraints: [{ where: ['category', '==', '50_odds'] }, { orderBy: ['matchTime', 'desc'] }],
    });
    expect(options).toEqual({ includeMetadataChanges: false });
    observer.next({ docs: [] });
    expect(onNext).toHaveBeenCalledWith({ docs: [] });

    stop();
    expect(sdk.unsubscribe).toHaveBeenCalledTimes(1);
    observer.error(new Error('late'));
    expect(onError).not.toHaveBeenCalled();

    client.listen(QUERY, jest.fn(), jest.fn());
    await flush();
    expect(sdk.load).toHaveBeenCalledTimes(1);
  });

  it('never starts a listener stopped while the SDK was loading', async () => {
    const sdk = fakeSdk();
    createFirestoreClient(sdk.load).listen(QUERY, jest.fn(), jest.fn())();
    await flush();
    expect(sdk.firestore.onSnapshot).not.toHaveBeenCalled();
  });

  it('fails the stream when the query cannot be built', async () => {
    const sdk = fakeSdk();
    sdk.app.getApp.mockImplementationOnce(() => {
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
});
