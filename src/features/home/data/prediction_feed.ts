import { categoryQuery } from '@/contract/category_query';
import { placeOf } from '@/platform/firestore/query_order';
import type {
  CollectionQuery,
  FirestoreClient,
  QueryDocument,
  QuerySnapshot,
} from '@/platform/firestore/types';

export type FeedEvent =
  { kind: 'snapshot'; snapshot: QuerySnapshot } | { kind: 'error'; error: Error };

/** Tips a list listens to, and tips one "Show older tips" reads. */
export const PAGE_SIZE = 50;

/** A category's live predictions. Cold: each `listen` starts one service listener. */
export type PredictionFeed = {
  /** The live query: the category's latest PAGE_SIZE tips, latest kick-off first. */
  readonly query: CollectionQuery;
  /** Starts listening; the returned function stops the service's listener. */
  listen(onEvent: (event: FeedEvent) => void): () => void;
  /** Reads, once, the PAGE_SIZE tips that come after `doc` in the feed's order. */
  readAfter(doc: QueryDocument): Promise<QuerySnapshot>;
};

/**
 * The live query of one category: latest kick-off first, the first PAGE_SIZE documents, so
 * opening a list costs the same however long the category's history is; older tips are read
 * page by page, on request, after a cursor on kick-off and document id.
 */
export function openPredictionFeed(firestore: FirestoreClient, categoryId: string): PredictionFeed {
  const query: CollectionQuery = { ...categoryQuery(categoryId), limit: PAGE_SIZE };
  return {
    query,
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
    readAfter(doc) {
      return firestore.read({ ...query, startAfter: placeOf(query, doc) });
    },
  };
}
