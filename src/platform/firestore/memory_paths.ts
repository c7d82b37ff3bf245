import type {
  DocumentSnapshot,
  QueryDocument,
  QuerySnapshot,
  RecentQuery,
  Unsubscribe,
} from './types';
import { compareText, compareValues, isTimestampShape } from './value_order';
import { joinLive } from '../join_live';

type Entry = {
  readonly path: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly doc: QueryDocument;
};

type Listener = {
  /** The current result, worked out from the given documents. */
  resultOf(docs: ReadonlyMap<string, Entry>): readonly Entry[] | Entry | null;
  deliver(result: readonly Entry[] | Entry | null, fromCache: boolean): void;
  onError(error: Error): void;
  last: readonly Entry[] | Entry | null | undefined;
  /** What the server last sent this listener, by path; null before its first answer. */
  billed?: ReadonlyMap<string, Entry> | null;
  active: boolean;
};

const segments = (path: string) => path.split('/');
const validPath = (path: string) =>
  segments(path).every((s) => s.length > 0 && s !== '.' && s !== '..');

function collectionPathError(path: string): Error | null {
  const parts = segments(path);
  if (!validPath(path) || parts.length % 2 !== 1) {
    return new Error(`Invalid collection reference: "${path}" must have an odd number of segments`);
  }
  return null;
}

function documentPathError(path: string): Error | null {
  const parts = segments(path);
  if (!validPath(path) || parts.length % 2 !== 0) {
    return new Error(`Invalid document reference: "${path}" must have an even number of segments`);
  }
  return null;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

const timestampMs = (v: unknown): number | null =>
  v instanceof Date
    ? v.getTime()
    : isTimestampShape(v)
      ? v.seconds * 1000 + v.nanoseconds / 1e6
      : null;

/** The documents at other paths, their listeners, and the connection as the tests set it. */
type Paths = {
  readonly docs: Map<string, Entry>;
  readonly listeners: Set<Listener>;
  failure: string | null;
  cache: ReadonlyMap<string, Entry> | null;
  reads: number;
};

/**
 * Documents at any path, beside the in-memory database's one top-level collection: a
 * subcollection query with a range on a timestamp and an ordering, and single-document
 * listeners. They answer as the service does: a range on a timestamp matches timestamps only,
 * a document without the ordering field is left out, ties are broken by the range field and
 * then the document id, and snapshots come asynchronously, complete, only when the result
 * changed, keeping unchanged documents and results as the same objects.
 */
export function createMemoryPaths(
  freeze: (data: Record<string, unknown>) => Readonly<Record<string, unknown>>,
) {
  const paths: Paths = {
    docs: new Map(),
    listeners: new Set(),
    failure: null,
    cache: null,
    reads: 0,
  };
  return joinLive(
    joinLive(pathListens(paths), pathDocuments(paths, freeze)),
    pathConnection(paths),
  );
}

/** Listeners at paths: a subcollection's range query and single documents. */
function pathListens(paths: Paths) {
  return {
    listenRecent(
      query: RecentQuery,
      onNext: (snapshot: QuerySnapshot) => void,
      onError: (error: Error) => void,
    ): Unsubscribe {
      const invalid = collectionPathError(query.collection);
      if (invalid) throw invalid;
      return start(paths, recentListener(query, onNext, onError));
    },

    listenDocument(
      path: string,
      onNext: (snapshot: DocumentSnapshot) => void,
      onError: (error: Error) => void,
    ): Unsubscribe {
      const invalid = documentPathError(path);
      if (invalid) throw invalid;
      return start(paths, documentListener(path, onNext, onError));
    },
  };
}

/** The documents at paths: writes and what the tests read back. */
function pathDocuments(
  paths: Paths,
  freeze: (data: Record<string, unknown>) => Readonly<Record<string, unknown>>,
) {
  const { docs } = paths;
  return {
    /** Writes a whole document at a path (set, not merge). */
    setAt(path: string, data: Record<string, unknown>): void {
      const invalid = documentPathError(path);
      if (invalid) throw invalid;
      const previous = docs.get(path);
      const copy = freeze(data);
      if (previous && compareValues(previous.data, copy) === 0) return;
      docs.set(path, { path, data: copy, doc: { id: idOf(path), data: () => copy } });
      changed(paths);
    },

    deleteAt(path: string): void {
      if (docs.delete(path)) changed(paths);
    },

    /** The document at a path, or null. */
    documentAt(path: string): Readonly<Record<string, unknown>> | null {
      return docs.get(path)?.data ?? null;
    },

    /** The documents directly under a collection path, by id. */
    documentsUnder(collection: string): { id: string; data: Readonly<Record<string, unknown>> }[] {
      return [...docs.values()]
        .filter((e) => parentOf(e.path) === collection)
        .sort((a, b) => compareText(a.path, b.path))
        .map((e) => ({ id: idOf(e.path), data: e.data }));
    },
  };
}

/** Failures and the connection, and the counts the tests read. */
function pathConnection(paths: Paths) {
  const { docs, listeners } = paths;
  return {
    failQueries(message: string | null): void {
      paths.failure = message;
      if (message === null) return;
      for (const listener of [...listeners]) fail(paths, listener, message);
    },

    goOffline(): void {
      if (paths.cache !== null) return;
      paths.cache = new Map(docs);
      for (const listener of listeners) push(paths, listener, true);
    },

    goOnline(): void {
      if (paths.cache === null) return;
      paths.cache = null;
      for (const listener of listeners) push(paths, listener, true);
    },

    get listenerCount(): number {
      return listeners.size;
    },

    /** Documents the server has delivered to these listeners, counted as Firestore bills them. */
    get reads(): number {
      return paths.reads;
    },
  };
}

/** A subcollection query's listener: the documents in the range, in order. */
function recentListener(
  query: RecentQuery,
  onNext: (snapshot: QuerySnapshot) => void,
  onError: (error: Error) => void,
): Listener {
  let lastDocs: readonly QueryDocument[] | null = null;
  let lastEntries: readonly Entry[] | null = null;
  let lastSnapshot: QuerySnapshot | null = null;
  const { since, orderBy } = query;
  return {
    resultOf: (source) => recentResult(query.collection, since, orderBy, source),
    deliver(result, fromCache) {
      const entries = result as readonly Entry[];
      const same = lastEntries !== null && sameResult(entries, lastEntries);
      lastEntries = entries;
      if (same && lastSnapshot?.fromCache === fromCache) return;
      lastDocs = same && lastDocs ? lastDocs : Object.freeze(entries.map((e) => e.doc));
      lastSnapshot = Object.freeze({ docs: lastDocs, fromCache });
      onNext(lastSnapshot);
    },
    onError,
    last: undefined,
    active: true,
  };
}

function recentResult(
  collection: string,
  since: RecentQuery['since'],
  orderBy: RecentQuery['orderBy'],
  source: ReadonlyMap<string, Entry>,
): Entry[] {
  const result: Entry[] = [];
  for (const entry of source.values()) {
    if (parentOf(entry.path) !== collection) continue;
    const at = timestampMs(entry.data[since.field]);
    if (at === null || at < since.ms) continue;
    if (entry.data[orderBy.field] === undefined) continue;
    result.push(entry);
  }
  return result.sort(
    (a, b) =>
      compareValues(a.data[orderBy.field], b.data[orderBy.field]) ||
      compareValues(a.data[since.field], b.data[since.field]) ||
      compareText(idOf(a.path), idOf(b.path)),
  );
}

function documentListener(
  path: string,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError: (error: Error) => void,
): Listener {
  return {
    resultOf: (source) => source.get(path) ?? null,
    deliver(result, fromCache) {
      const entry = result as Entry | null;
      onNext(Object.freeze({ data: entry ? entry.data : null, fromCache }));
    },
    onError,
    last: undefined,
    active: true,
  };
}

/**
 * Charges a server answer as Firestore bills listeners: the whole result at first (at least
 * one document), then each document that enters or changes, and one that leaves because it
 * changed (not a deleted one).
 */
function bill(paths: Paths, listener: Listener, result: readonly Entry[] | Entry | null): void {
  const now = new Map<string, Entry>();
  for (const entry of Array.isArray(result) ? result : result ? [result] : []) {
    now.set(entry.path, entry);
  }
  const before = listener.billed ?? null;
  let charged = 0;
  for (const [path, entry] of now) if (before?.get(path) !== entry) charged += 1;
  if (before === null) charged = Math.max(charged, 1);
  else {
    for (const [path, old] of before) {
      const current = paths.docs.get(path);
      if (!now.has(path) && current !== undefined && current !== old) charged += 1;
    }
  }
  paths.reads += charged;
  listener.billed = now;
}

function later(listener: Listener, run: () => void): void {
  void Promise.resolve().then(() => {
    if (listener.active) run();
  });
}

function fail(paths: Paths, listener: Listener, message: string): void {
  paths.listeners.delete(listener);
  const error = new Error(message);
  later(listener, () => {
    listener.active = false;
    listener.onError(error);
  });
}

function start(paths: Paths, listener: Listener): Unsubscribe {
  paths.listeners.add(listener);
  if (paths.failure !== null) fail(paths, listener, paths.failure);
  else push(paths, listener, true);
  return () => {
    listener.active = false;
    paths.listeners.delete(listener);
  };
}

/** Hands out the listener's result when it changed (or always, on `force`). */
function push(paths: Paths, listener: Listener, force: boolean): void {
  const result = listener.resultOf(paths.cache ?? paths.docs);
  if (!force && sameResult(result, listener.last)) return;
  listener.last = result;
  const fromCache = paths.cache !== null;
  if (!fromCache) bill(paths, listener, result);
  later(listener, () => listener.deliver(result, fromCache));
}

function changed(paths: Paths): void {
  if (paths.cache !== null) return;
  for (const listener of paths.listeners) push(paths, listener, false);
}

function sameResult(
  a: readonly Entry[] | Entry | null | undefined,
  b: readonly Entry[] | Entry | null | undefined,
): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b)) return false;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
