import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';
import { PREDICTION_FIELDS } from '@/contract/prediction_fields';

import { CATEGORY_IDS } from '@/contract/categories';

import { DEFAULT_DEADLINE_MS, withDeadline } from './connect';
import { tipDocument } from './document';
import { ConnectionError } from './errors';
import {
  commitWithLedger,
  isAlreadyExists,
  ledgerTip,
  tipsPerBatch,
  type TipWrite,
} from './ledger';
import type { Tip } from './tip';

export type WriteOptions = {
  /** Recorded in the audit trail. */
  readonly actor: string;
  /** Which tool wrote: "cli" or "console". */
  readonly source: string;
  readonly deadlineMs?: number;
  /** The clock of the ledger entries' `at` (this machine's, unless a test says otherwise). */
  readonly clock?: () => number;
};

export type PublishOptions = WriteOptions & {
  /** Tips per batched write; each tip also writes its audit event in the same batch. */
  readonly batchSize?: number;
  /** Stops before the next batch (Ctrl-C); what was written is still reported. */
  readonly signal?: AbortSignal;
  readonly onProgress?: (written: number, total: number) => void;
};

/** A tip whose document already exists with other content; it is left as it is. */
export type Differing = { readonly tip: Tip; readonly fields: readonly string[] };

export type PublishPlan = {
  readonly fresh: readonly Tip[];
  readonly alreadyPublished: readonly Tip[];
  readonly differing: readonly Differing[];
};

export type PublishResult = PublishPlan & {
  readonly written: readonly Tip[];
  /** Sent in a batch whose answer never came: maybe written. Publishing again settles it. */
  readonly unconfirmed: readonly Tip[];
  readonly notWritten: readonly Tip[];
  readonly failure: Error | null;
};

/**
 * Tips per batch: each takes its document, audit event and ledger entry, and the batch the head
 * of every category it touches, within Firestore's 500 writes.
 */
export const DEFAULT_BATCH_SIZE = tipsPerBatch(CATEGORY_IDS.length);
/** Tries of a batch whose seq or tip another writer took meanwhile. */
export const MAX_ATTEMPTS = 8;
const READ_CHUNK = 300;

/**
 * Sorts the tips into new ones and ones already stored. One range query over the file's
 * kick-offs finds every stored tip that could share an id, rather than one read per tip.
 */
export async function planPublish(
  db: Firestore,
  tips: readonly Tip[],
  deadlineMs = DEFAULT_DEADLINE_MS,
): Promise<PublishPlan> {
  if (tips.length === 0) return sortTips(tips, new Map());
  // Ids hold the kick-off to the minute: the stored twin of a tip lies within that minute.
  const times = tips.map((t) => t.matchTime);
  const from = Math.floor(Math.min(...times) / 60_000) * 60_000;
  const to = Math.floor(Math.max(...times) / 60_000) * 60_000 + 59_999;
  const snap = await withDeadline(
    db
      .collection(PREDICTIONS_COLLECTION)
      .where('matchTime', '>=', Timestamp.fromMillis(from))
      .where('matchTime', '<=', Timestamp.fromMillis(to))
      .get(),
    deadlineMs,
    'Reading the stored tips',
  );
  return sortTips(tips, new Map(snap.docs.map((d) => [d.id, d.data()])));
}

/**
 * The same by reading each tip's document: for the few tips whose create found a document that
 * the range did not (one whose stored kick-off was changed by hand).
 */
async function planByIds(
  db: Firestore,
  tips: readonly Tip[],
  deadlineMs: number,
): Promise<PublishPlan> {
  const stored = new Map<string, DocumentData | undefined>();
  for (let i = 0; i < tips.length; i += READ_CHUNK) {
    const refs = tips
      .slice(i, i + READ_CHUNK)
      .map((t) => db.collection(PREDICTIONS_COLLECTION).doc(t.id));
    const snaps = await withDeadline(db.getAll(...refs), deadlineMs, 'Reading the stored tips');
    // A missing document's data is undefined: its tip is new.
    for (const s of snaps) stored.set(s.id, s.data());
  }
  return sortTips(tips, stored);
}

function sortTips(
  tips: readonly Tip[],
  stored: ReadonlyMap<string, DocumentData | undefined>,
): PublishPlan {
  const fresh: Tip[] = [];
  const alreadyPublished: Tip[] = [];
  const differing: Differing[] = [];
  for (const tip of tips) {
    const data = stored.get(tip.id);
    if (data === undefined) {
      fresh.push(tip);
      continue;
    }
    const fields = differingFields(tipDocument(tip), data);
    if (fields.length) differing.push({ tip, fields });
    else alreadyPublished.push(tip);
  }
  return { fresh, alreadyPublished, differing };
}

/**
 * Writes the new tips, each with its audit event, in batched writes: a batch is written whole or
 * not at all. Tips already stored are never overwritten. A lost connection stops the run; the
 * result says which tips were written, and publishing the same tips again writes the rest.
 */
export async function publishTips(
  db: Firestore,
  tips: readonly Tip[],
  options: PublishOptions,
): Promise<PublishResult> {
  const deadline = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
  const size = Math.max(1, Math.min(options.batchSize ?? DEFAULT_BATCH_SIZE, DEFAULT_BATCH_SIZE));
  const plan = await planPublish(db, tips, deadline);
  const alreadyPublished = [...plan.alreadyPublished];
  const differing = [...plan.differing];
  const written: Tip[] = [];
  const unconfirmed: Tip[] = [];
  const notWritten: Tip[] = [];
  let failure: Error | null = null;
  const pending = [...plan.fresh];
  options.onProgress?.(0, pending.length);

  for (let i = 0; i < pending.length; i += size) {
    const chunk = pending.slice(i, i + size);
    if (failure || options.signal?.aborted) {
      failure ??= new Error('Stopped before all tips were written');
      notWritten.push(...chunk);
      continue;
    }
    let fresh: readonly Tip[] = chunk;
    for (let attempt = 1; fresh.length; attempt += 1) {
      try {
        await commitNew(db, fresh, options, deadline);
        written.push(...fresh);
        break;
      } catch (error) {
        if (!isAlreadyExists(error) || attempt >= MAX_ATTEMPTS) {
          failure = error instanceof Error ? error : new Error(String(error));
          // Without an answer the batch may have landed; a refusal means it did not.
          (failure instanceof ConnectionError ? unconfirmed : notWritten).push(...fresh);
          break;
        }
        // Another writer took the ledger's next seq or published some of these meanwhile:
        // read again and write what is still missing after the new head.
        try {
          const again = await planByIds(db, fresh, deadline);
          alreadyPublished.push(...again.alreadyPublished);
          differing.push(...again.differing);
          fresh = again.fresh;
        } catch (retryError) {
          failure = retryError instanceof Error ? retryError : new Error(String(retryError));
          unconfirmed.push(...fresh);
          break;
        }
      }
    }
    options.onProgress?.(written.length, pending.length);
  }
  return { ...plan, alreadyPublished, differing, written, unconfirmed, notWritten, failure };
}

function commitNew(
  db: Firestore,
  tips: readonly Tip[],
  options: WriteOptions,
  deadline: number,
): Promise<void> {
  const writes = tips.map((tip): TipWrite => ({
    entry: { kind: 'publish', category: tip.category, tipId: tip.id, tip: ledgerTip(tip) },
    write: (batch) => {
      const doc = tipDocument(tip);
      // create, not set: a document that appeared meanwhile fails the batch instead of being lost.
      batch.create(db.collection(PREDICTIONS_COLLECTION).doc(tip.id), doc);
      batch.create(
        db.collection(PREDICTION_EVENTS_COLLECTION).doc(),
        auditEvent('publish', tip.id, null, doc, options),
      );
    },
  }));
  return commitWithLedger(db, writes, {
    deadlineMs: deadline,
    clock: options.clock ?? Date.now,
    label: 'Writing tips',
  });
}

export function auditEvent(
  action: 'publish' | 'settle' | 'correct' | 'void',
  tipId: string,
  before: DocumentData | null,
  after: DocumentData,
  options: WriteOptions,
): DocumentData {
  return {
    action,
    tipId,
    before,
    after,
    at: FieldValue.serverTimestamp(),
    actor: options.actor,
    source: options.source,
  };
}

function differingFields(wanted: DocumentData, stored: DocumentData): string[] {
  return PREDICTION_FIELDS.filter((f) => {
    const a: unknown = wanted[f];
    const b: unknown = stored[f];
    if (a instanceof Timestamp && b instanceof Timestamp) return !a.isEqual(b);
    return a !== b;
  });
}
