import { Timestamp, type DocumentData, type Firestore, type Query } from 'firebase-admin/firestore';

import type { CategoryId } from '@/contract/categories';
import { categoryQuery } from '@/contract/category_query';
import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';

import { DEFAULT_DEADLINE_MS, withDeadline } from './connect';
import { cardPreview, type CardPreview } from './document';

export type ListedTip = {
  readonly id: string;
  readonly category: string;
  /** Kick-off in milliseconds, or null when the document holds none the app can order by. */
  readonly matchTime: number | null;
  /** As the app shows it; null with `error` when the app cannot read the document. */
  readonly preview: CardPreview | null;
  readonly error: string | null;
};

export type ListOptions = {
  readonly category?: CategoryId | null;
  readonly pendingOnly?: boolean;
  /** Kick-offs shown in this zone; null: this machine's. */
  readonly zone: string | null;
  readonly deadlineMs?: number;
};

/** Tips, latest kick-off first, as the app's list orders them. */
export async function listTips(db: Firestore, options: ListOptions): Promise<ListedTip[]> {
  const snap = await withDeadline(
    tipsQuery(db, options).get(),
    options.deadlineMs ?? DEFAULT_DEADLINE_MS,
    'Listing tips',
  );
  const tips = snap.docs.map((d) => listedTip(d.id, d.data(), options.zone));
  return options.pendingOnly && options.category
    ? tips.filter((t) => t.preview?.status === 'pending')
    : tips;
}

/**
 * The app's own query when a category is given (the index it needs exists already); pending
 * tips of one category are picked from that result rather than needing a second index.
 */
export function tipsQuery(
  db: Firestore,
  options: Pick<ListOptions, 'category' | 'pendingOnly'>,
): Query {
  if (options.category) {
    const { collection, where, orderBy } = categoryQuery(options.category);
    return db
      .collection(collection)
      .where(where.field, where.op, where.value)
      .orderBy(orderBy.field, orderBy.direction);
  }
  let q: Query = db.collection(PREDICTIONS_COLLECTION);
  if (options.pendingOnly) q = q.where('status', '==', 'pending');
  return q.orderBy('matchTime', 'desc');
}

export function listedTip(id: string, data: DocumentData, zone: string | null): ListedTip {
  const matchTime = data.matchTime instanceof Timestamp ? data.matchTime.toMillis() : null;
  try {
    return {
      id,
      category: String(data.category),
      matchTime,
      preview: cardPreview(id, data, zone),
      error: null,
    };
  } catch (error) {
    return {
      id,
      category: String(data.category),
      matchTime,
      preview: null,
      error: (error as Error).message,
    };
  }
}

export type AuditEvent = {
  readonly id: string;
  readonly action: string;
  readonly tipId: string;
  readonly actor: string;
  readonly source: string;
  /** Milliseconds; null while the server has not stamped it. */
  readonly at: number | null;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
};

/** The audit trail, newest first; `beforeAt` pages back from an event's time. */
export async function listEvents(
  db: Firestore,
  options: { limit: number; beforeAt?: number | null; deadlineMs?: number },
): Promise<AuditEvent[]> {
  let q = db.collection(PREDICTION_EVENTS_COLLECTION).orderBy('at', 'desc');
  if (options.beforeAt != null) q = q.where('at', '<', Timestamp.fromMillis(options.beforeAt));
  const snap = await withDeadline(
    q.limit(options.limit).get(),
    options.deadlineMs ?? DEFAULT_DEADLINE_MS,
    'Reading the audit trail',
  );
  return snap.docs.map((d) => {
    const e = d.data();
    return {
      id: d.id,
      action: String(e.action ?? ''),
      tipId: String(e.tipId ?? ''),
      actor: String(e.actor ?? ''),
      source: String(e.source ?? ''),
      at: e.at instanceof Timestamp ? e.at.toMillis() : null,
      before: (e.before as DocumentData | null) ?? null,
      after: (e.after as DocumentData | null) ?? null,
    };
  });
}
