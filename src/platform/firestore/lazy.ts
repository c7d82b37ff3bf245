import type { FirestoreClient } from './types';

/**
 * A client whose code arrives later (a separate chunk of the bundle): `load` starts at once,
 * listens and reads wait for it, and a failed load fails the listens and reads made meanwhile
 * and is tried again by the next one.
 */
export function createLazyFirestoreClient(load: () => Promise<FirestoreClient>): FirestoreClient {
  let loading: Promise<FirestoreClient> | null = null;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  // Started now, not on the first listen: what the chunk sets up should be there early.
  loaded().catch(() => {});

  return {
    listen(query, onNext, onError) {
      return whenLoaded((client) => client.listen(query, onNext, onError), onError);
    },
    listenRecent(query, onNext, onError) {
      return whenLoaded((client) => client.listenRecent(query, onNext, onError), onError);
    },
    listenDocument(path, onNext, onError) {
      return whenLoaded((client) => client.listenDocument(path, onNext, onError), onError);
    },

    async read(query) {
      return (await loaded()).read(query);
    },
  };

  /** Starts a listener once the client is there; a failed load fails it. */
  function whenLoaded(
    start: (client: FirestoreClient) => () => void,
    onError: (error: Error) => void,
  ): () => void {
    let active = true;
    let stop: (() => void) | null = null;
    loaded().then(
      (client) => {
        if (active) stop = start(client);
      },
      (error: unknown) => {
        if (active) onError(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      active = false;
      stop?.();
      stop = null;
    };
  }
}
