import type { FirestoreClient } from './types';

/**
 * A client whose code arrives later (a separate chunk of the bundle): `load` starts when
 * `startEarly` says (at once unless given) or at the first listen or read if that comes first,
 * listens and reads wait for it, and a failed load fails the listens and reads made meanwhile
 * and is tried again by the next one.
 */
export function createLazyFirestoreClient(
  load: () => Promise<FirestoreClient>,
  startEarly: (start: () => void) => void = (start) => start(),
): FirestoreClient {
  let loading: Promise<FirestoreClient> | null = null;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  // Not left to the first listen: what the chunk sets up should be there early.
  startEarly(() => void loaded().catch(() => {}));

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
