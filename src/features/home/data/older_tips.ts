import { comparePlaces, placeOf } from '@/platform/firestore/query_order';
import type { CollectionQuery, QueryDocument } from '@/platform/firestore/types';

/**
 * The tips a list shows below its live window: pages read once by "Show older tips", and tips
 * that newer ones pushed out of the window. They are not live; the window above them is.
 */
export type OlderTips = {
  /** After the window's last tip, in the feed's order, each id once and none in the window. */
  readonly docs: readonly QueryDocument[];
  /** The server said there is nothing older than the last of them. */
  readonly reachedEnd: boolean;
};

export const NO_OLDER_TIPS: OlderTips = { docs: [], reachedEnd: false };

/**
 * The older tips after the live window changed from `previous` to `window`.
 *
 * A window shorter than the limit is the whole category: nothing lies below it. A full one keeps
 * the older tips that still lie below it, and takes in the tips that left it from below its new
 * last tip — pushed out by newer ones. A tip that left from above it was deleted or changed (had
 * it stayed there, it would still be in the window), and an older tip now in the window or
 * above its end has moved: both go.
 */
export function followWindow(
  query: CollectionQuery,
  older: OlderTips,
  previous: readonly QueryDocument[] | null,
  window: readonly QueryDocument[],
  fromCache: boolean,
): OlderTips {
  if (window.length < (query.limit ?? Infinity)) {
    // Only the server knows the category's end; a cache may hold less than the category.
    return { docs: [], reachedEnd: !fromCache };
  }
  // The category grew past the limit: what lies beyond has not been asked for yet.
  const reachedEnd =
    previous !== null && previous.length < window.length ? false : older.reachedEnd;
  return { docs: below(query, window, [...older.docs, ...(previous ?? [])]), reachedEnd };
}

/** The older tips with a page read after them added. */
export function addPage(
  query: CollectionQuery,
  older: OlderTips,
  window: readonly QueryDocument[],
  page: readonly QueryDocument[],
  fromCache: boolean,
): OlderTips {
  return {
    docs: below(query, window, [...older.docs, ...page]),
    // A short page from the cache only says what the cache holds.
    reachedEnd: !fromCache && page.length < (query.limit ?? Infinity),
  };
}

/** The candidates below the window's last tip, not in it, each id once (the last copy wins). */
function below(
  query: CollectionQuery,
  window: readonly QueryDocument[],
  candidates: readonly QueryDocument[],
): QueryDocument[] {
  const last = window.at(-1);
  if (last === undefined) return [];
  const end = placeOf(query, last);
  const inWindow = new Set(window.map((doc) => doc.id));
  const byId = new Map<string, QueryDocument>();
  for (const doc of candidates) {
    if (inWindow.has(doc.id)) continue;
    byId.delete(doc.id);
    byId.set(doc.id, doc);
  }
  const kept = [...byId.values()].filter(
    (doc) => comparePlaces(query, placeOf(query, doc), end) > 0,
  );
  return kept.sort((a, b) => comparePlaces(query, placeOf(query, a), placeOf(query, b)));
}
