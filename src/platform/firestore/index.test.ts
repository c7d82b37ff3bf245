import * as rnfb from '@react-native-firebase/firestore';

import { createFirestoreClient } from './index';
import type { CollectionQuery } from './types';

jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({ db: 'default' })),
  collection: jest.fn((db: unknown, path: string) => ({ db, path })),
  where: jest.fn((field: string, op: string, value: unknown) => ({ where: [field, op, value] })),
  orderBy: jest.fn((field: string, direction: string) => ({ orderBy: [field, direction] })),
  query: jest.fn((ref: unknown, ...constraints: unknown[]) => ({ ref, constraints })),
  onSnapshot: jest.fn(() => jest.fn()),
}));

const QUERY: CollectionQuery = {
  collection: 'predictions',
  where: { field: 'category', op: '==', value: 'tycoons' },
  orderBy: { field: 'matchTime', direction: 'desc' },
};

describe('React Native Firebase client', () => {
  it('listens to the query on the default database without metadata-only changes', () => {
    const onNext = jest.fn();
    const onError = jest.fn();
    const stop = createFirestoreClient().listen(QUERY, onNext, onError);

    expect(rnfb.getFirestore).toHaveBeenCalledWith();
    const [ref, options, observer] = jest.mocked(rnfb.onSnapshot).mock.calls[0] as unknown as [
      unknown,
      unknown,
      { next(s: unknown): void; error(e: Error): void },
    ];
    expect(ref).toEqual({
      ref: { db: { db: 'default' }, path: 'predictions' },
      constraints: [{ where: ['category', '==', 'tycoons'] }, { orderBy: ['matchTime', 'desc'] }],
    });
    expect(options).toEqual({ includeMetadataChanges: false });

    const snapshot = { docs: [] };
    observer.next(snapshot);
    const error = new Error('[firestore/permission-denied]');
    observer.error(error);
    expect(onNext).toHaveBeenCalledWith(snapshot);
    expect(onError).toHaveBeenCalledWith(error);

    const unsubscribe = jest.mocked(rnfb.onSnapshot).mock.results[0]!.value as jest.Mock;
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
