/** The one kind of Firestore query the app makes: an equality filter and one ordering. */
export type CollectionQuery = {
  collection: string;
  where: { field: string; op: '=='; value: string };
  orderBy: { field: string; direction: 'desc' | 'asc' };
};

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
   * between cached and server data (`fromCache`).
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
}
