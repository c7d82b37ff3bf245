import type { Firestore } from 'firebase-admin/firestore';

import { CATEGORY_IDS, predictionCategory, type CategoryId } from '@/contract/categories';
import { PREDICTIONS_COLLECTION } from '@/contract/collections';
import { headLine, LEDGER_ENTRIES } from '@/contract/ledger';

import { DEFAULT_DEADLINE_MS, withDeadline } from './connect';
import { headOf, headRef } from './ledger';
import { checkCategory, type CategoryReading, type CategoryVerdict } from './ledger_check';

export * from './ledger_check';

/** Everything of a category that `verify` checks, read in full. */
export async function readCategory(
  db: Firestore,
  category: CategoryId,
  deadlineMs = DEFAULT_DEADLINE_MS,
): Promise<CategoryReading> {
  const [head, entries, tips] = await withDeadline(
    Promise.all([
      headRef(db, category).get(),
      headRef(db, category).collection(LEDGER_ENTRIES).orderBy('seq').get(),
      db.collection(PREDICTIONS_COLLECTION).where('category', '==', category).get(),
    ]),
    deadlineMs,
    'Reading the ledger',
  );
  return {
    category,
    head: head.exists ? head.data()! : null,
    entries: entries.docs.map((d) => ({
      id: d.id,
      data: d.data(),
      createTimeMs: d.createTime ? d.createTime.toMillis() : null,
    })),
    tips: tips.docs.map((d) => ({ id: d.id, data: d.data() })),
  };
}

/** Checks the chains and tip documents of the categories (every one unless told). */
export async function verifyLedger(
  db: Firestore,
  categories: readonly CategoryId[] = CATEGORY_IDS,
  deadlineMs = DEFAULT_DEADLINE_MS,
): Promise<CategoryVerdict[]> {
  const verdicts: CategoryVerdict[] = [];
  for (const category of categories) {
    verdicts.push(checkCategory(await readCategory(db, category, deadlineMs)));
  }
  return verdicts;
}

export type HeadLine = { readonly category: CategoryId; readonly line: string };

/** Per category, the line to post on the channel: "Free Tips · ledger #1042 · 7782a6a3b26e · …". */
export async function headLines(
  db: Firestore,
  deadlineMs = DEFAULT_DEADLINE_MS,
): Promise<HeadLine[]> {
  const snaps = await withDeadline(
    db.getAll(...CATEGORY_IDS.map((c) => headRef(db, c))),
    deadlineMs,
    'Reading the ledger',
  );
  return CATEGORY_IDS.map((category, i) => {
    const { title } = predictionCategory(category);
    const head = headOf(snaps[i]!.exists ? snaps[i]!.data() : undefined);
    return { category, line: head ? headLine(title, head) : `${title} · ledger empty` };
  });
}
