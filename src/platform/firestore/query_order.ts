import type { CollectionQuery, QueryCursor, QueryDocument } from './types';
import { compareText, compareValues } from './value_order';

/** A document's place in a query's order: its ordering value and its id, as a cursor names it. */
export function placeOf(query: CollectionQuery, doc: QueryDocument): QueryCursor {
  return { value: doc.data()[query.orderBy.field], id: doc.id };
}

/**
 * Negative, zero or positive as place a comes before, at or after place b in the query's order:
 * by the ordering value in Firestore's value order, then by document id, both in the query's
 * direction.
 */
export function comparePlaces(query: CollectionQuery, a: QueryCursor, b: QueryCursor): number {
  const direction = query.orderBy.direction === 'desc' ? -1 : 1;
  return direction * (compareValues(a.value, b.value) || compareText(a.id, b.id));
}
