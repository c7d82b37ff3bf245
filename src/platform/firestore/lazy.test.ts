import { settle as flush } from '@/test/render';

import { createLazyFirestoreClient } from './lazy';
import { createMemoryFirestore } from './memory';
import type { CollectionQuery } from './types';

const QUERY: CollectionQuery = {
  collection: 'predictions',
  where: { field: 'category', op: '==', value: 'ht_ft' },
  orderBy: { field: 'matchTime', direction: 'desc' },
};

describe('lazily loaded Firestore client', () => {
  it('starts loading at once and listens once loaded', async () => {
    const db = createMemoryFirestore('predictions');
    const load = jest.fn(async () => db);
    const client = createLazyFirestoreClient(load);
    expect(load).toHaveBeenCalledTimes(1);
    const onNext = jest.fn();
    const stop = client.listen(QUERY, onNext, jest.fn());
    await flush();
    expect(onNext).toHaveBeenCalledWith({ docs: [], fromCache: false });
    expect(db.listenerCount).toBe(1);
    stop();
    expect(db.listenerCount).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads when its early start comes, or at the first listen if that is sooner, and once', async () => {
    const db = createMemoryFirestore('predictions');
    const load = jest.fn(async () => db);
    let startEarly: () => void = () => {};
    const client = createLazyFirestoreClient(load, (start) => (startEarly = start));
    expect(load).not.toHaveBeenCalled();
    const onNext = jest.fn();
    client.listen(QUERY, onNext, jest.fn());
    expect(load).toHaveBeenCalledTimes(1);
    startEarly();
    await flush();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);

    const idle = createLazyFirestoreClient(load, (start) => (startEarly = start));
    startEarly();
    expect(load).toHaveBeenCalledTimes(2);
    await idle.read(QUERY);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('never listens for a listener stopped while loading', async () => {
    const db = createMemoryFirestore('predictions');
    createLazyFirestoreClient(async () => db).listen(QUERY, jest.fn(), jest.fn())();
    await flush();
    expect(db.listenerCount).toBe(0);
  });

  it('fails the listens of a failed load and loads again for the next one', async () => {
    const db = createMemoryFirestore('predictions');
    const load = jest
      .fn<Promise<typeof db>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValue(db);
    const client = createLazyFirestoreClient(load);
    const onError = jest.fn();
    client.listen(QUERY, jest.fn(), onError);
    await flush();
    expect(onError).toHaveBeenCalledWith(new Error('Loading chunk 7 failed'));
    const onNext = jest.fn();
    client.listen(QUERY, onNext, jest.fn());
    await flush();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
