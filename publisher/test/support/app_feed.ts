// The app's Firestore seam over firebase-admin, so a test reads published tips through the app's
// own feed (its query, its order) rather than a copy of it.
import type { Firestore } from 'firebase-admin/firestore';

import type {
  FeedEvent,
  openPredictionFeed,
  PredictionFeed,
} from '@/features/home/data/prediction_feed';

// The app's FirestoreClient, named through the feed: the publisher keeps out of the app's
// platform folder.
type FirestoreClient = Parameters<typeof openPredictionFeed>[0];
type QuerySnapshot = Extract<FeedEvent, { kind: 'snapshot' }>['snapshot'];

/**
 * Hands on each listener's first snapshot only. The local Firestore-protocol server answers a
 * new listener faithfully but not later changes (a deletion never reaches it), so a later
 * snapshot would tell a test nothing true; with one snapshot per listener the interface's
 * promises about unchanged documents between snapshots hold trivially. firebase-admin keeps no
 * cache: every snapshot is the server's.
 */
export function adminFirestoreClient(db: Firestore): FirestoreClient {
  return {
    listen(q, onNext, onError) {
      let delivered = false;
      return db
        .collection(q.collection)
        .where(q.where.field, q.where.op, q.where.value)
        .orderBy(q.orderBy.field, q.orderBy.direction)
        .onSnapshot((snapshot) => {
          if (delivered) return;
          delivered = true;
          onNext({ docs: snapshot.docs, fromCache: false });
        }, onError);
    },
    listenRecent(q, onNext, onError) {
      let delivered = false;
      return db
        .collection(q.collection)
        .where(q.since.field, '>=', new Date(q.since.ms))
        .orderBy(q.orderBy.field, 'asc')
        .onSnapshot((snapshot) => {
          if (delivered) return;
          delivered = true;
          onNext({ docs: snapshot.docs, fromCache: false });
        }, onError);
    },
    listenDocument(path, onNext, onError) {
      let delivered = false;
      return db.doc(path).onSnapshot((snapshot) => {
        if (delivered) return;
        delivered = true;
        onNext({ data: snapshot.exists ? (snapshot.data() ?? {}) : null, fromCache: false });
      }, onError);
    },
  };
}

/** The feed's first snapshot, then the listener stops. */
export function firstSnapshot(feed: PredictionFeed): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = (event: FeedEvent) => {
      if (done) return;
      done = true;
      stop?.();
      if (event.kind === 'snapshot') resolve(event.snapshot);
      else reject(event.error);
    };
    stop = feed.listen(finish);
    // The first event may have come before listen() returned its stop function.
    if (done) stop();
  });
}
