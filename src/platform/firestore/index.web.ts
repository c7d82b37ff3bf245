import type { Firestore, Query, QueryConstraint } from 'firebase/firestore';

import { changedIds, stableSnapshots } from './stable_snapshots';
import type { CollectionQuery, FirestoreClient, QueryDocument, RecentQuery } from './types';

export type FirebaseSdk = Pick<
  typeof import('../firebase_js_sdk'),
  | 'getApp'
  | 'getFirestore'
  | 'initializeFirestore'
  | 'persistentLocalCache'
  | 'persistentMultipleTabManager'
  | 'collection'
  | 'doc'
  | 'query'
  | 'where'
  | 'orderBy'
  | 'documentId'
  | 'limit'
  | 'startAfter'
  | 'onSnapshot'
  | 'getDocs'
>;

/** What the SDK's query snapshot gives this client. */
type SdkSnapshot = {
  docs: QueryDocument[];
  docChanges(): { type: string; doc: { id: string } }[];
  metadata: { fromCache: boolean };
};

/** What the SDK's document snapshot gives this client. */
type SdkDocumentSnapshot = {
  exists(): boolean;
  data(): Record<string, unknown> | undefined;
  metadata: { fromCache: boolean };
};

// A separate chunk for the bundler; fetched only when a listen needs it.
const loadFirebaseSdk = (): Promise<FirebaseSdk> => import('../firebase_js_sdk');

/**
 * The default database with its cache in IndexedDB, shared by the app's tabs, so tips seen
 * once stay readable offline. Where IndexedDB cannot be used the SDK keeps a memory cache.
 * A database already set up (a reloaded module in development) is taken as it is.
 */
function persistentDatabase(fs: FirebaseSdk): Firestore {
  try {
    return fs.initializeFirestore(fs.getApp(), {
      localCache: fs.persistentLocalCache({ tabManager: fs.persistentMultipleTabManager() }),
    });
  } catch (error) {
    if (error instanceof Error && /already been called/.test(error.message)) {
      return fs.getFirestore(fs.getApp());
    }
    throw error;
  }
}

/** The query: the field order, then the id order the cursor names. */
function refOf(fs: FirebaseSdk, db: Firestore, q: CollectionQuery) {
  const direction = q.orderBy.direction;
  const constraints: QueryConstraint[] = [
    fs.where(q.where.field, q.where.op, q.where.value),
    fs.orderBy(q.orderBy.field, direction),
    fs.orderBy(fs.documentId(), direction),
  ];
  if (q.startAfter) constraints.push(fs.startAfter(q.startAfter.value, q.startAfter.id));
  if (q.limit !== undefined) constraints.push(fs.limit(q.limit));
  return fs.query(fs.collection(db, q.collection), ...constraints);
}

/**
 * Cloud Firestore through the Firebase JS SDK, on the default app that start-up initialised.
 * The SDK is loaded on the first listen, so a build without a project never fetches it.
 */
export function createFirestoreClient(loadSdk = loadFirebaseSdk): FirestoreClient {
  let sdk: Promise<Loaded> | null = null;
  const load = () =>
    (sdk ??= loadSdk()
      .then((loaded): Loaded => [loaded, persistentDatabase(loaded)])
      .catch((error: unknown) => {
        // A failed download or set-up is not kept: the next listen tries again.
        sdk = null;
        throw error;
      }));

  return {
    listen(q, onNext, onError) {
      return whenLoaded(load, onError, ([fs, db], active) =>
        listenQuery(fs, refOf(fs, db, q), onNext, onError, active),
      );
    },
    listenRecent(q, onNext, onError) {
      return whenLoaded(load, onError, ([fs, db], active) =>
        listenQuery(fs, recentRefOf(fs, db, q), onNext, onError, active),
      );
    },
    listenDocument(path, onNext, onError) {
      return whenLoaded(load, onError, ([fs, db], active) =>
        listenDocumentAt(fs, db, path, onNext, onError, active),
      );
    },

    async read(q) {
      const [fs, db] = await load();
      const snapshot = await fs.getDocs(refOf(fs, db, q));
      return { docs: snapshot.docs, fromCache: snapshot.metadata.fromCache };
    },
  };
}

type Loaded = [FirebaseSdk, Firestore];

/** The entries written since `q.since`, in `q.orderBy` order. */
function recentRefOf(fs: FirebaseSdk, db: Firestore, q: RecentQuery) {
  return fs.query(
    fs.collection(db, q.collection),
    fs.where(q.since.field, '>=', new Date(q.since.ms)),
    fs.orderBy(q.orderBy.field, 'asc'),
  );
}

/** A query's snapshots, stable across deliveries, until stopped. */
function listenQuery(
  fs: FirebaseSdk,
  ref: Query,
  onNext: Parameters<FirestoreClient['listen']>[1],
  onError: (error: Error) => void,
  active: () => boolean,
): () => void {
  const deliver = stableSnapshots(onNext);
  // Metadata changes included, so the switch from cached to server data is seen.
  return fs.onSnapshot(
    ref,
    { includeMetadataChanges: true },
    {
      next: (snapshot: SdkSnapshot) => {
        if (!active()) return;
        deliver({
          docs: snapshot.docs,
          changedIds: changedIds(snapshot.docChanges()),
          fromCache: snapshot.metadata.fromCache,
        });
      },
      error: (error: Error) => {
        if (active()) onError(error);
      },
    },
  );
}

/** One document's snapshots (null data when it does not exist), until stopped. */
function listenDocumentAt(
  fs: FirebaseSdk,
  db: Firestore,
  path: string,
  onNext: Parameters<FirestoreClient['listenDocument']>[1],
  onError: (error: Error) => void,
  active: () => boolean,
): () => void {
  return fs.onSnapshot(
    fs.doc(db, path),
    { includeMetadataChanges: true },
    {
      next: (snapshot: SdkDocumentSnapshot) => {
        if (!active()) return;
        onNext({
          data: snapshot.exists() ? (snapshot.data() ?? {}) : null,
          fromCache: snapshot.metadata.fromCache,
        });
      },
      error: (error: Error) => {
        if (active()) onError(error);
      },
    },
  );
}

/** Starts a service listener once the SDK is loaded, unless stopped meanwhile. */
function whenLoaded(
  load: () => Promise<Loaded>,
  onError: (error: Error) => void,
  start: (loaded: Loaded, active: () => boolean) => () => void,
): () => void {
  let active = true;
  let stop: (() => void) | null = null;
  load()
    .then((loaded) => {
      if (active) stop = start(loaded, () => active);
    })
    .catch((error: unknown) => {
      if (active) onError(error instanceof Error ? error : new Error(String(error)));
    });
  return () => {
    active = false;
    stop?.();
    stop = null;
  };
}
