/**
 * The one kind of Firestore query the app makes: an equality filter and one ordering, with an
 * optional limit and cursor. Documents are ordered by the field and then by document id, both in
 * the given direction (Firestore's own tie-break, which the cursor names explicitly).
 */
export type CollectionQuery = {
  collection: string;
  where: { field: string; op: '=='; value: string };
  orderBy: { field: string; direction: 'desc' | 'asc' };
  /** At most this many documents: the first ones in the query's order. */
  limit?: number;
  /** Only the documents after this place in the order: an ordering value and a document id. */
  startAfter?: QueryCursor;
};

export type QueryCursor = { value: unknown; id: string };

export type QueryDocument = {
  id: string;
  /** The stored fields as the client library delivers them (Timestamps included). */
  data(): Record<string, unknown>;
};

export type QuerySnapshot = {
  docs: readonly QueryDocument[];
  /** The documents came from the device's cache, not (yet) from the server. */
  fromCache: boolean;
};

export type Unsubscribe = () => void;

export interface FirestoreClient {
  /**
   * Starts a live listener on the default database. Each snapshot is the complete current
   * result in query order, and a new one comes when the documents change or when they switch
   * between cached and server data (`fromCache`). With a limit, a document entering or leaving
   * the first `limit` documents changes the result like any other change.
   *
   * Between two snapshots of one listener, a document that did not change is the same object,
   * and when no document changed the `docs` array itself is the same: identity says what to
   * rebuild.
   */
  listen(
    query: CollectionQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;

  /**
   * Starts a live listener on a collection given by its path (a subcollection such as
   * "ledger/free_tips/entries" included): the documents whose timestamp `since.field` is at or
   * after `since.ms`, in ascending order of `orderBy`. Snapshots behave as `listen`'s.
   */
  listenRecent(
    query: RecentQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;

  /** Starts a live listener on one document, given by its path ("ledger/free_tips"). */
  listenDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;

  /**
   * Reads the query's current result once: from the server, or, when the server cannot be
   * reached, from the device's cache (`fromCache`).
   */
  read(query: CollectionQuery): Promise<QuerySnapshot>;
}

/** A range on a timestamp field, ordered by another field (Firestore adds the range field next). */
export type RecentQuery = {
  collection: string;
  since: { field: string; ms: number };
  orderBy: { field: string };
};

export type DocumentSnapshot = {
  /** The stored fields, or null when the document does not exist. */
  data: Readonly<Record<string, unknown>> | null;
  fromCache: boolean;
};
