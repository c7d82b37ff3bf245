// The app's query of a category, run over firebase-admin, so a test reads published tips as the
// app's list asks for them (its collection, filter and order) rather than a copy of them.
import type { Firestore } from 'firebase-admin/firestore';

import { categoryQuery } from '@/contract/category_query';
import type { StoredDocument } from '@/contract/prediction_model';

/** The documents of the category's query, latest kick-off first. */
export async function appQueryDocs(db: Firestore, categoryId: string): Promise<StoredDocument[]> {
  const { collection, where, orderBy } = categoryQuery(categoryId);
  const snapshot = await db
    .collection(collection)
    .where(where.field, where.op, where.value)
    .orderBy(orderBy.field, orderBy.direction)
    .get();
  return snapshot.docs;
}
