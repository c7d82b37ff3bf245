import { PREDICTIONS_COLLECTION } from './collections';

/**
 * The query of one category's list: its documents, latest kick-off first. The app listens to
 * it; the publisher lists a category with it, so both order tips alike (the composite index in
 * firebase/ serves it).
 */
export type CategoryQuery = {
  readonly collection: string;
  readonly where: { readonly field: 'category'; readonly op: '=='; readonly value: string };
  readonly orderBy: { readonly field: 'matchTime'; readonly direction: 'desc' };
};

export function categoryQuery(categoryId: string): CategoryQuery {
  return {
    collection: PREDICTIONS_COLLECTION,
    where: { field: 'category', op: '==', value: categoryId },
    orderBy: { field: 'matchTime', direction: 'desc' },
  };
}
