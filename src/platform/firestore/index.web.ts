import type { FirestoreClient, QuerySnapshot } from './types';

export type FirebaseSdk = [
  Pick<typeof import('firebase/app'), 'getApp'>,
  Pick<
    typeof import('firebase/firestore'),
    'getFirestore' | 'collection' | 'query' | 'where' | 'orderBy' | 'onSnapshot'
  >,
];

// A separate chunk for the bundler; fetched only when a listen needs it.
const loadFirebaseSdk = (): Promise<FirebaseSdk> =>
  Promise.all([import('firebase/app'), import('firebase/firestore')]);

/**
 * Cloud Firestore through the Firebase JS SDK, on the default app that start-up initialised.
 * The SDK is loaded on the first listen, so a build without a project never fetches it.
 */
export function createFirestoreClient(loadSdk = loadFirebaseSdk): FirestoreClient {
  let sdk: Promise<FirebaseSdk> | null = null;
  const load = () =>
    (sdk ??= loadSdk().catch((error: unknown) => {
      // A failed download is not kept: the next listen tries again.
      sdk = null;
      throw error;
    }));

  const client: FirestoreClient = {
    listen(q, onNext, onError) {
      let active = true;
      let stop: (() => void) | null = null;
      load()
        .then(([app, fs]) => {
          // Stopped while the SDK was loading: never start the service listener.
          if (!active) return;
          const ref = fs.query(
            fs.collection(fs.getFirestore(app.getApp()), q.collection),
            fs.where(q.where.field, q.where.op, q.where.value),
            fs.orderBy(q.orderBy.field, q.orderBy.direction),
          );
          stop = fs.onSnapshot(
            ref,
            { includeMetadataChanges: false },
            {
              next: (snapshot: QuerySnapshot) => {
                if (active) onNext(snapshot);
              },
              error: (error: Error) => {
                if (active) onError(error);
              },
            },
          );
        })
        .catch((error: unknown) => {
          if (active) onError(error instanceof Error ? error : new Error(String(error)));
        });
      return () => {
        active = false;
        stop?.();
        stop = null;
      };
    },
  };
  return client;
}
