import {
  collection,
  doc,
  documentId,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  where,
  type QueryConstraint,
} from '@react-native-firebase/firestore';

import { changedIds, stableSnapshots } from './stable_snapshots';
import type { CollectionQuery, FirestoreClient } from './types';

/** The query on the default database: the field order, then the id order the cursor names. */
function refOf(q: CollectionQuery) {
  const direction = q.orderBy.direction;
  const constraints: QueryConstraint[] = [
    where(q.where.field, q.where.op, q.where.value),
    orderBy(q.orderBy.field, direction),
    orderBy(documentId(), direction),
  ];
  if (q.startAfter) constraints.push(startAfter(q.startAfter.value, q.startAfter.id));
  if (q.limit !== undefined) constraints.push(limit(q.limit));
  return query(collection(getFirestore(), q.collection), ...constraints);
}

/** A query's snapshots, stable across deliveries, until stopped. */
function listenQuery(
  ref: ReturnType<typeof refOf>,
  onNext: Parameters<FirestoreClient['listen']>[1],
  onError: (error: Error) => void,
): () => void {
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
}

/**
 * Cloud Firestore through React Native Firebase, on the default app's default database.
 * Its on-device cache is on by default and stays on (no settings call turns it off): tips seen
 * once can still be read with no connection, from snapshots marked `fromCache`.
 */
export function createFirestoreClient(): FirestoreClient {
  const client: FirestoreClient = {
    listen(q, onNext, onError) {
      return listenQuery(refOf(q), onNext, onError);
    },
    listenRecent(q, onNext, onError) {
      const ref = query(
        collection(getFirestore(), q.collection),
        where(q.since.field, '>=', new Date(q.since.ms)),
        orderBy(q.orderBy.field, 'asc'),
      );
      return listenQuery(ref, onNext, onError);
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

    async read(q) {
      const snapshot = await getDocs(refOf(q));
      return { docs: snapshot.docs, fromCache: snapshot.metadata.fromCache };
    },
  };
  return client;
}
