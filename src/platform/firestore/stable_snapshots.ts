import type { QueryDocument, QuerySnapshot } from './types';

/** A client library's snapshot as this module needs it. */
export type ClientSnapshot = {
  docs: readonly QueryDocument[];
  /** Ids of the documents added or modified since the listener's previous snapshot. */
  changedIds: ReadonlySet<string>;
  fromCache: boolean;
};

/**
 * Hands a listener's snapshots on with the identities the interface promises: an unchanged
 * document keeps the object of the previous snapshot, an unchanged result keeps its array, and
 * a snapshot that changes neither the documents nor `fromCache` (a metadata change the app does
 * not read) is not handed on at all.
 */
export function stableSnapshots(onNext: (snapshot: QuerySnapshot) => void) {
  let last: QuerySnapshot | null = null;
  let byId = new Map<string, QueryDocument>();
  return (next: ClientSnapshot): void => {
    const previous = byId;
    byId = new Map();
    let same = last !== null && last.docs.length === next.docs.length;
    const docs = next.docs.map((doc, i) => {
      const kept = next.changedIds.has(doc.id) ? undefined : previous.get(doc.id);
      const chosen = kept ?? doc;
      byId.set(doc.id, chosen);
      if (same && last!.docs[i] !== chosen) same = false;
      return chosen;
    });
    if (same && last!.fromCache === next.fromCache) return;
    last = Object.freeze({
      docs: same ? last!.docs : Object.freeze(docs),
      fromCache: next.fromCache,
    });
    onNext(last);
  };
}

/** The ids a client's `docChanges()` names as added or modified (metadata-only changes left out). */
export function changedIds(
  changes: readonly { type: string; doc: { id: string } }[],
): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const change of changes) if (change.type !== 'removed') ids.add(change.doc.id);
  return ids;
}
