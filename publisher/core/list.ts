import {
  Timestamp,
  type DocumentData,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';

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
  // By the stored status, as the query without a category picks them: a pending tip the app
  // cannot read is listed either way.
  const docs =
    options.pendingOnly && options.category
      ? snap.docs.filter((d) => d.get('status') === 'pending')
      : snap.docs;
  return docs.map((d) => listedTip(d.id, d.data(), options.zone));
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

/** Where a page of the audit trail ended: its last event's exact time and id. */
export type AuditCursor = {
  readonly seconds: number;
  readonly nanoseconds: number;
  readonly id: string;
};

export type AuditPage = {
  /** Newest first; events of one time by id, descending. */
  readonly events: AuditEvent[];
  /** The next page's start, or null when no older event exists. */
  readonly older: AuditCursor | null;
};

type StampedEvent = { readonly event: AuditEvent; readonly at: Timestamp | null };

function toEvent(d: QueryDocumentSnapshot): StampedEvent {
  const e = d.data();
  const at = e.at instanceof Timestamp ? e.at : null;
  return {
    at,
    event: {
      id: d.id,
      action: String(e.action ?? ''),
      tipId: String(e.tipId ?? ''),
      actor: String(e.actor ?? ''),
      source: String(e.source ?? ''),
      at: at?.toMillis() ?? null,
      before: (e.before as DocumentData | null) ?? null,
      after: (e.after as DocumentData | null) ?? null,
    },
  };
}

/** Newest first, and by id, descending, among events of one time. */
function newestFirst(a: StampedEvent, b: StampedEvent): number {
  // A Timestamp's valueOf is a string that orders as its time does.
  const [x, y] = [a.at?.valueOf() ?? '', b.at?.valueOf() ?? ''];
  if (x < y) return 1;
  if (x > y) return -1;
  return a.event.id < b.event.id ? 1 : -1;
}

/**
 * The audit trail, newest first, a page at a time; `before` is the previous page's cursor.
 * The events of one publish or settle share one server time, so a page may end inside such a
 * group: the cursor carries the last event's id too, and the group at a page's edge is read
 * whole by equality on its time and ordered by id here, never by the server's order of ties.
 */
export async function listEvents(
  db: Firestore,
  options: { limit: number; before?: AuditCursor | null; deadlineMs?: number },
): Promise<AuditPage> {
  const { limit, before } = options;
  const events = db.collection(PREDICTION_EVENTS_COLLECTION);
  const read = async (q: Query) =>
    (
      await withDeadline(
        q.get(),
        options.deadlineMs ?? DEFAULT_DEADLINE_MS,
        'Reading the audit trail',
      )
    ).docs.map(toEvent);
  const beforeAt = before ? new Timestamp(before.seconds, before.nanoseconds) : null;

  // The page is put in order once, at the end.
  const sameTime = beforeAt
    ? (await read(events.where('at', '==', beforeAt))).filter((e) => e.event.id < before!.id)
    : [];
  const wanted = limit - sameTime.length;
  const older = events.orderBy('at', 'desc');
  // One more than wanted, which tells whether an older event exists; none to read when the
  // cursor's own time holds more than a page.
  const rest =
    wanted >= 0
      ? await read((beforeAt ? older.where('at', '<', beforeAt) : older).limit(wanted + 1))
      : [];
  const more = rest.length > wanted;
  let page = [...sameTime, ...rest.slice(0, wanted)];
  const edge = page.at(-1)?.at;
  if (more && edge && !(beforeAt && edge.isEqual(beforeAt))) {
    // The page's last time may have more events than were read, in any order: take them all.
    const group = await read(events.where('at', '==', edge));
    page = [...page.filter((e) => !e.at?.isEqual(edge)), ...group];
  }
  page = page.sort(newestFirst).slice(0, limit);
  const last = page.at(-1);
  return {
    events: page.map((e) => e.event),
    older:
      more && last?.at
        ? { seconds: last.at.seconds, nanoseconds: last.at.nanoseconds, id: last.event.id }
        : null,
  };
}
