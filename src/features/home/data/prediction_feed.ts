import { categoryQuery } from '@/contract/category_query';
import type { CollectionQuery, FirestoreClient, QuerySnapshot } from '@/platform/firestore/types';

export type FeedEvent =
  { kind: 'snapshot'; snapshot: QuerySnapshot } | { kind: 'error'; error: Error };

/** A category's live predictions. Cold: each `listen` starts one service listener. */
export type PredictionFeed = {
  /** Starts listening; the returned function stops the service's listener. */
  listen(onEvent: (event: FeedEvent) => void): () => void;
};

/** The live query of one category: latest kick-off first, every matching document. */
export function openPredictionFeed(firestore: FirestoreClient, categoryId: string): PredictionFeed {
  const query: CollectionQuery = categoryQuery(categoryId);
  return {
    listen(onEvent) {
      let active = true;
      const deliver = (event: FeedEvent) => {
        // Nothing reaches the list once it has stopped listening.
        if (active) onEvent(event);
      };
      let stop: () => void = () => {};
      try {
        stop = firestore.listen(
          query,
          (snapshot) => deliver({ kind: 'snapshot', snapshot }),
          (error) => deliver({ kind: 'error', error }),
        );
      } catch (error) {
        // A client that throws at once fails the stream like any other service error.
        const failure = error instanceof Error ? error : new Error(String(error));
        void Promise.resolve().then(() => deliver({ kind: 'error', error: failure }));
      }
      return () => {
        if (!active) return;
        active = false;
        stop();
      };
    },
  };
}
