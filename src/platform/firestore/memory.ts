import { joinLive } from '../join_live';
import { createMemoryPaths } from './memory_paths';
import type {
  CollectionQuery,
  DocumentSnapshot,
  FirestoreClient,
  QueryDocument,
  QuerySnapshot,
  Unsubscribe,
} from './types';
import { comparePlaces } from './query_order';
import { compareText, compareValues } from './value_order';

/** A document as it is stored: its id and its field map. */
export type StoredDocument = { id: string; data: Record<string, unknown> };

type Entry = {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly doc: QueryDocument;
};

type Listener = {
  readonly query: CollectionQuery;
  readonly onNext: (snapshot: QuerySnapshot) => void;
  readonly onError: (error: Error) => void;
  /** The result last handed out, to tell whether a change touches this query. */
  last: readonly Entry[];
  /** The snapshot last handed out, whose docs array an unchanged result keeps. */
  snapshot: QuerySnapshot | null;
  /** The server's result as last billed to this listener; null before the server first answered. */
  billed: ReadonlyMap<string, Entry> | null;
  /** Answered from the cache, waiting for the server's first answer. */
  awaitingServer: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  active: boolean;
};

/**
 * An in-memory Cloud Firestore for the demo backend and for tests. It answers the app's query
 * as the service does: equality compared as text, documents without the ordering field left
 * out, Firestore's cross-type value order, the document id breaking ties (in the query's
 * direction), the cursor and the limit applied in that order, and every snapshot delivered
 * asynchronously and complete — a first one on listen, then one for each change that alters
 * the result and none for a change that does not. With a limit, a document pushed out of the
 * first `limit` by another, or pulled in when one leaves, changes the result.
 *
 * Between two snapshots of a listener an unchanged document is the same object, and an
 * unchanged result the same array.
 *
 * It can lose its connection (`goOffline`): listeners then get the device's cache, which holds
 * what the database held when the connection went, marked `fromCache`, and writes wait on the
 * server side until `goOnline` delivers the current documents again. It can also answer a new
 * listener from the cache first while online (`answerFromCacheFirst`), as the Android SDK does.
 *
 * `reads` counts the documents the server delivered, as Firestore bills them: a listen's or a
 * read's whole result, at least one document per query; then each document that enters or
 * changes in a listener's result, and each one that leaves it because it changed (not one that
 * was deleted, or pushed out by a limit); a listener that comes back online is charged for what
 * changed meanwhile (the resume Firestore gives a listener offline for under 30 minutes).
 * Answers from the cache are free.
 *
 * It holds one top-level collection, `collection`; queries of any other collection are empty.
 * Documents at other paths (the ledger's) are held beside it (`setAt`, `listenRecent`,
 * `listenDocument`; see memory_paths.ts), and go offline and fail with it.
 * Values are kept as given: write timestamps as the SDK's own Timestamp objects.
 */
export function createMemoryFirestore(collection: string, initial: readonly StoredDocument[] = []) {
  const db: Db = {
    collection,
    entries: new Map(),
    listeners: new Set(),
    docListeners: new Set(),
    failure: null,
    cache: null,
    serverAfterMs: null,
    reads: 0,
    paths: createMemoryPaths(freezeCopy),
  };
  for (const doc of initial) put(db, doc.id, doc.data);
  const client = joinLive(
    clientCalls(db),
    joinLive(joinLive(writeControls(db), connectionControls(db)), databaseCounts(db)),
  );
  return client satisfies FirestoreClient;
}
export type MemoryFirestore = ReturnType<typeof createMemoryFirestore>;

/** Listeners on single documents of the collection ("predictions/<id>"). */
type DocListener = {
  id: string;
  onNext: (snapshot: DocumentSnapshot) => void;
  onError: (error: Error) => void;
  last: Entry | null | undefined;
  active: boolean;
};

/** The database's state, shared by the client's calls and the controls. */
type Db = {
  readonly collection: string;
  readonly entries: Map<string, Entry>;
  readonly listeners: Set<Listener>;
  readonly docListeners: Set<DocListener>;
  failure: string | null;
  /** While offline, the device's cache: the entries as they were when the connection went. */
  cache: ReadonlyMap<string, Entry> | null;
  /** With a number, a new listener hears from the server only this many ms after the cache. */
  serverAfterMs: number | null;
  reads: number;
  /** The documents at other paths (the ledger's). */
  readonly paths: ReturnType<typeof createMemoryPaths>;
};

/** What the app calls. */
function clientCalls(db: Db) {
  const { paths } = db;
  return {
    listenRecent: paths.listenRecent,
    listenDocument(
      path: string,
      onNext: (snapshot: DocumentSnapshot) => void,
      onError: (error: Error) => void,
    ): Unsubscribe {
      const id = documentOfCollection(db, path);
      if (id === null) return paths.listenDocument(path, onNext, onError);
      return listenToDocument(db, { id, onNext, onError, last: undefined, active: true });
    },
    setAt: paths.setAt,
    deleteAt: paths.deleteAt,
    documentAt: paths.documentAt,
    documentsUnder: paths.documentsUnder,

    listen(
      query: CollectionQuery,
      onNext: (snapshot: QuerySnapshot) => void,
      onError: (error: Error) => void,
    ) {
      return listenToQuery(db, {
        query,
        onNext,
        onError,
        last: [],
        snapshot: null,
        billed: null,
        awaitingServer: false,
        timer: null,
        active: true,
      });
    },

    async read(query: CollectionQuery): Promise<QuerySnapshot> {
      // Answered in a later promise job, as the service answers.
      await Promise.resolve();
      if (db.failure !== null) throw new Error(db.failure);
      const result = resultOf(db, query, db.cache ?? db.entries);
      if (db.cache === null) db.reads += Math.max(result.length, 1);
      return Object.freeze({
        docs: Object.freeze(result.map((entry) => entry.doc)),
        fromCache: db.cache !== null,
      });
    },
  };
}

/** What the demo and the tests write to the database. */
function writeControls(db: Db) {
  return {
    /** Writes a whole document (set, not merge). */
    set(id: string, data: Record<string, unknown>): void {
      put(db, id, data);
      changed(db);
    },

    delete(id: string): void {
      if (db.entries.delete(id)) changed(db);
    },

    /** Replaces every document at once: one snapshot per affected listener. */
    reset(docs: readonly StoredDocument[]): void {
      db.entries.clear();
      for (const doc of docs) put(db, doc.id, doc.data);
      changed(db);
    },
  };
}

/** Failures and the connection, as the demo and the tests cause them. */
function connectionControls(db: Db) {
  const { entries, listeners, docListeners, paths } = db;
  return {
    /**
     * With a message, every open listener, every later one and every read fails with that
     * message; with null, later listeners and reads work again.
     */
    failQueries(message: string | null): void {
      paths.failQueries(message);
      db.failure = message;
      if (message === null) return;
      for (const listener of [...listeners]) failListen(db, listener, message);
      for (const listener of [...docListeners]) failDoc(db, listener, message);
    },

    /**
     * Loses the connection: every open listener gets its last result again, from the cache,
     * and writes are held back from listeners until `goOnline`.
     */
    goOffline(): void {
      paths.goOffline();
      if (db.cache !== null) return;
      db.cache = new Map(entries);
      for (const listener of docListeners) deliverDoc(db, listener, true);
      for (const listener of listeners) {
        stopTimer(listener);
        listener.awaitingServer = false;
        deliverResult(listener, listener.last, true);
      }
    },

    /** Connects again: every open listener gets the current documents, from the server. */
    goOnline(): void {
      paths.goOnline();
      if (db.cache === null) return;
      db.cache = null;
      for (const listener of docListeners) {
        listener.last = undefined;
        deliverDoc(db, listener, false);
      }
      for (const listener of listeners) {
        deliverFromServer(db, listener, resultOf(db, listener.query, entries));
      }
    },

    /**
     * With a number, a listener started later while online is answered at once from the
     * device's cache (the current documents, marked `fromCache`) and by the server only that
     * many ms later (Infinity: never), as the Android SDK answers a new listener; changes reach
     * it once the server has answered. With null, the server answers at once again.
     */
    answerFromCacheFirst(ms: number | null): void {
      db.serverAfterMs = ms;
    },
  };
}

/** What the tests read of the database: its state, listeners, reads and documents. */
function databaseCounts(db: Db) {
  const { entries, listeners, paths } = db;
  return {
    get offline(): boolean {
      return db.cache !== null;
    },

    /** Listeners started and neither stopped nor failed. */
    get listenerCount(): number {
      return listeners.size;
    },

    /**
     * Documents read from the server so far, counted as Firestore bills them (see above), the
     * documents at other paths (the ledger's) included.
     */
    get reads(): number {
      return db.reads + paths.reads;
    },

    /** Every stored document, by id. */
    documents(): StoredDocument[] {
      return [...entries.values()]
        .sort((a, b) => compareText(a.id, b.id))
        .map((entry) => ({ id: entry.id, data: entry.data }));
    },
  };
}

function put(db: Db, id: string, data: Record<string, unknown>): void {
  const previous = db.entries.get(id);
  const copy = freezeCopy(data);
  // Rewriting identical content changes nothing a listener could see.
  if (previous && compareValues(previous.data, copy) === 0) return;
  db.entries.set(id, { id, data: copy, doc: { id, data: () => copy } });
}

function resultOf(db: Db, query: CollectionQuery, source: ReadonlyMap<string, Entry>): Entry[] {
  if (query.collection !== db.collection) return [];
  const { field, value } = query.where;
  const order = query.orderBy.field;
  const place = (entry: Entry) => ({ value: entry.data[order], id: entry.id });
  let result: Entry[] = [];
  for (const entry of source.values()) {
    const candidate = entry.data[field];
    if (typeof candidate !== 'string' || candidate !== value) continue;
    // An ordering excludes documents that lack its field (null is a value and stays).
    if (entry.data[order] === undefined) continue;
    result.push(entry);
  }
  result.sort((a, b) => comparePlaces(query, place(a), place(b)));
  const after = query.startAfter;
  if (after) result = result.filter((entry) => comparePlaces(query, place(entry), after) > 0);
  if (query.limit !== undefined) result = result.slice(0, query.limit);
  return result;
}

function listenToQuery(db: Db, listener: Listener): Unsubscribe {
  const { query } = listener;
  db.listeners.add(listener);
  if (db.failure !== null) failListen(db, listener, db.failure);
  else if (db.cache !== null) deliverResult(listener, resultOf(db, query, db.cache), true);
  else if (db.serverAfterMs !== null) startFromCache(db, listener, db.serverAfterMs);
  else deliverFromServer(db, listener, resultOf(db, query, db.entries));
  return () => {
    listener.active = false;
    stopTimer(listener);
    db.listeners.delete(listener);
  };
}

function later(listener: Listener, deliver: () => void): void {
  // Promise jobs rather than timers or queueMicrotask: fake timers in tests leave them alone.
  void Promise.resolve().then(() => {
    if (listener.active) deliver();
  });
}

function deliverResult(listener: Listener, result: readonly Entry[], fromCache: boolean): void {
  const unchanged = listener.snapshot !== null && sameEntries(result, listener.last);
  listener.last = result;
  const snapshot: QuerySnapshot = Object.freeze({
    docs: unchanged ? listener.snapshot!.docs : Object.freeze(result.map((entry) => entry.doc)),
    fromCache,
  });
  listener.snapshot = snapshot;
  later(listener, () => listener.onNext(snapshot));
}

/** Charges what the server sends this listener, then hands the result on. */
function deliverFromServer(db: Db, listener: Listener, result: readonly Entry[]): void {
  const before = listener.billed;
  const now = new Map(result.map((entry) => [entry.id, entry]));
  let charged = 0;
  for (const entry of result) if (before?.get(entry.id) !== entry) charged += 1;
  if (before === null) charged = Math.max(charged, 1);
  else {
    for (const [id, old] of before) {
      const current = db.entries.get(id);
      if (!now.has(id) && current !== undefined && current !== old) charged += 1;
    }
  }
  db.reads += charged;
  listener.billed = now;
  deliverResult(listener, result, false);
}

function failListen(db: Db, listener: Listener, message: string): void {
  // A failed listen is over, as in the service: nothing more reaches it.
  stopTimer(listener);
  db.listeners.delete(listener);
  const error = new Error(message);
  later(listener, () => {
    listener.active = false;
    listener.onError(error);
  });
}

function stopTimer(listener: Listener): void {
  if (listener.timer !== null) clearTimeout(listener.timer);
  listener.timer = null;
}

function changed(db: Db): void {
  // Offline, the server's changes wait for the connection.
  if (db.cache !== null) return;
  for (const listener of db.docListeners) deliverDoc(db, listener, false);
  for (const listener of db.listeners) {
    if (listener.awaitingServer) continue;
    const result = resultOf(db, listener.query, db.entries);
    if (!sameEntries(result, listener.last)) deliverFromServer(db, listener, result);
  }
}

function startFromCache(db: Db, listener: Listener, ms: number): void {
  deliverResult(listener, resultOf(db, listener.query, db.entries), true);
  listener.awaitingServer = true;
  if (!Number.isFinite(ms)) return;
  listener.timer = setTimeout(() => {
    listener.timer = null;
    listener.awaitingServer = false;
    if (db.cache === null)
      deliverFromServer(db, listener, resultOf(db, listener.query, db.entries));
  }, ms);
}

function listenToDocument(db: Db, listener: DocListener): Unsubscribe {
  db.docListeners.add(listener);
  if (db.failure !== null) failDoc(db, listener, db.failure);
  else deliverDoc(db, listener, db.cache !== null);
  return () => {
    listener.active = false;
    db.docListeners.delete(listener);
  };
}

/** Hands a document listener its document as the server or the cache has it now. */
function deliverDoc(db: Db, listener: DocListener, fromCache: boolean): void {
  const entry = (fromCache ? (db.cache ?? db.entries) : db.entries).get(listener.id) ?? null;
  if (!fromCache && listener.last !== undefined && entry === listener.last) return;
  listener.last = entry;
  // The service bills a document read for each answer it sends, one for a missing document too.
  if (!fromCache) db.reads += 1;
  const snapshot: DocumentSnapshot = Object.freeze({ data: entry?.data ?? null, fromCache });
  void Promise.resolve().then(() => {
    if (listener.active) listener.onNext(snapshot);
  });
}

function failDoc(db: Db, listener: DocListener, message: string): void {
  db.docListeners.delete(listener);
  const error = new Error(message);
  void Promise.resolve().then(() => {
    if (!listener.active) return;
    listener.active = false;
    listener.onError(error);
  });
}

function documentOfCollection(db: Db, path: string): string | null {
  const parts = path.split('/');
  return parts.length === 2 && parts[0] === db.collection && parts[1]!.length > 0
    ? parts[1]!
    : null;
}

function sameEntries(a: readonly Entry[], b: readonly Entry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A frozen copy of plain maps and lists, so what a snapshot hands out cannot be changed
 * behind the database's back. Fields left undefined are dropped, as the SDK's
 * ignoreUndefinedProperties does; other objects (Timestamps, ...) are kept as they are.
 */
function freezeCopy(data: Record<string, unknown>): Readonly<Record<string, unknown>> {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (value !== undefined) copy[key] = copyValue(value);
  }
  return Object.freeze(copy);
}

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    return Object.freeze(value.filter((v) => v !== undefined).map(copyValue));
  }
  if (typeof value === 'object' && value !== null) {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      return freezeCopy(value as Record<string, unknown>);
    }
  }
  return value;
}
