import type { QueryDocument } from '@/platform/firestore/types';

/** Which tips a list shows: by result (any, pending, settled) and by league (any, or one). */
export type TipFilter = {
  readonly results: 'any' | 'upcoming' | 'settled';
  readonly league: string | null;
};

export const ALL_TIPS: TipFilter = Object.freeze({ results: 'any', league: null });

export const isAllTips = (filter: TipFilter) => filter.results === 'any' && filter.league === null;

/** A stored text field, or null when the document holds none (or another type). */
function storedText(doc: QueryDocument, key: 'league' | 'status'): string | null {
  const data: unknown = doc.data();
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

// As the card reads it: an absent status is pending; other texts are neither pending nor a result.
const statusOf = (doc: QueryDocument) => storedText(doc, 'status') ?? 'pending';

function matchesResults(doc: QueryDocument, results: TipFilter['results']): boolean {
  if (results === 'any') return true;
  const status = statusOf(doc);
  return results === 'upcoming' ? status === 'pending' : status === 'won' || status === 'lost';
}

/**
 * The documents the filter lets through, in their order. "All" gives back the same array, so
 * the rows see no change when nothing is chosen.
 */
export function filterTips(docs: readonly QueryDocument[], filter: TipFilter) {
  if (isAllTips(filter)) return docs;
  return docs.filter(
    (doc) =>
      matchesResults(doc, filter.results) &&
      (filter.league === null || storedText(doc, 'league') === filter.league),
  );
}

export type LeagueCount = { readonly league: string; readonly count: number };

/**
 * The leagues of the documents, most tips first, ties in alphabetical order. A tip without a
 * league is left out (it shows under "All").
 */
export function leaguesByCount(docs: readonly QueryDocument[]): LeagueCount[] {
  const counts = new Map<string, number>();
  for (const doc of docs) {
    const league = storedText(doc, 'league');
    if (league === null || league.trim() === '') continue;
    counts.set(league, (counts.get(league) ?? 0) + 1);
  }
  return [...counts]
    .map(([league, count]) => ({ league, count }))
    .sort((a, b) => b.count - a.count || (a.league < b.league ? -1 : a.league > b.league ? 1 : 0));
}
