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

export type QuerySnapshot = { docs: readonly QueryDocument[] };

export type Unsubscribe = () => void;

export interface FirestoreClient {
  /**
   * Starts a live listener on the default database; metadata-only changes are not delivered.
   * Each snapshot is the complete current result in query order.
   */
  listen(
    query: CollectionQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
}
