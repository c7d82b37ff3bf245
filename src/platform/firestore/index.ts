import {
  collection,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  where,
} from '@react-native-firebase/firestore';

import type { FirestoreClient } from './types';

/** Cloud Firestore through React Native Firebase, on the default app's default database. */
export function createFirestoreClient(): FirestoreClient {
  const client: FirestoreClient = {
    listen(q, onNext, onError) {
      const ref = query(
        collection(getFirestore(), q.collection),
        where(q.where.field, q.where.op, q.where.value),
        orderBy(q.orderBy.field, q.orderBy.direction),
      );
      return onSnapshot(
        ref,
        { includeMetadataChanges: false },
        { next: (snapshot) => onNext(snapshot), error: (error) => onError(error) },
      );
    },
  };
  return client;
}
