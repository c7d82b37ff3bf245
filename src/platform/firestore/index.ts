import {
  collection,
  doc,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  where,
} from '@react-native-firebase/firestore';

import { changedIds, stableSnapshots } from './stable_snapshots';
import type { FirestoreClient } from './types';

/**
 * Cloud Firestore through React Native Firebase, on the default app's default database.
 * Its on-device cache is on by default and stays on (no settings call turns it off): tips seen
 * once can still be read with no connection, from snapshots marked `fromCache`.
 */
export function createFirestoreClient(): FirestoreClient {
  const client: FirestoreClient = {
    listen(q, onNext, onError) {
      const ref = query(
        collection(getFirestore(), q.collection),
        where(q.where.field, q.where.op, q.where.value),
        orderBy(q.orderBy.field, q.orderBy.direction),
      );
      const deliver = stableSnapshots(onNext);
      // Metadata changes included, so the switch from cached to server data is seen.
      return onSnapshot(
        ref,
        { includeMetadataChanges: true },
        {
          next: (snapshot) =>
            deliver({
              docs: snapshot.docs,
              changedIds: changedIds(snapshot.docChanges()),
              fromCache: snapshot.metadata.fromCache,
            }),
          error: (error) => onError(error),
        },
      );
    },
    listenRecent(q, onNext, onError) {
      const ref = query(
        collection(getFirestore(), q.collection),
        where(q.since.field, '>=', new Date(q.since.ms)),
        orderBy(q.orderBy.field, 'asc'),
      );
      const deliver = stableSnapshots(onNext);
      return onSnapshot(
        ref,
        { includeMetadataChanges: true },
        {
          next: (snapshot) =>
            deliver({
              docs: snapshot.docs,
              changedIds: changedIds(snapshot.docChanges()),
              fromCache: snapshot.metadata.fromCache,
            }),
          error: (error) => onError(error),
        },
      );
    },
    listenDocument(path, onNext, onError) {
      return onSnapshot(
        doc(getFirestore(), path),
        { includeMetadataChanges: true },
        {
          next: (snapshot) =>
            onNext({
              data: snapshot.exists() ? (snapshot.data() ?? {}) : null,
              fromCache: snapshot.metadata.fromCache,
            }),
          error: (error) => onError(error),
        },
      );
    },
  };
  return client;
}
