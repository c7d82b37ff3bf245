import { Timestamp, type Firestore, type WriteBatch } from 'firebase-admin/firestore';

import { LEDGER_COLLECTION } from '@/contract/collections';
import {
  LEDGER_ENTRIES,
  ledgerEntryId,
  ledgerOdds,
  ledgerTime,
  nextEntry,
  type ChainPoint,
  type LedgerEntryFields,
  type LedgerTip,
} from '@/contract/ledger';

import { withDeadline } from './connect';
import type { Tip } from './tip';

/** Firestore's limit on the writes of one batched write. */
export const MAX_BATCH_WRITES = 500;

/** A chain's head as stored in `ledger/{category}`. */
export type LedgerHead = ChainPoint & { readonly at: string };

type WithoutAt<E> = E extends unknown ? Omit<E, 'at'> : never;
/** An entry's fields but its time, which is taken when the batch is written. */
export type PendingEntry = WithoutAt<LedgerEntryFields>;

/** One tip's part of a batch: its ledger entry and its own writes (document, audit event). */
export type TipWrite = {
  readonly entry: PendingEntry;
  readonly write: (batch: WriteBatch) => void;
};

export function headRef(db: Firestore, category: string) {
  return db.collection(LEDGER_COLLECTION).doc(category);
}

export function entryRef(db: Firestore, category: string, seq: number) {
  return headRef(db, category).collection(LEDGER_ENTRIES).doc(ledgerEntryId(seq));
}

/** The fields of a tip as its publish entry holds them. */
export function ledgerTip(tip: Tip): LedgerTip {
  return {
    league: tip.league,
    homeTeam: tip.homeTeam,
    awayTeam: tip.awayTeam,
    kickOff: ledgerTime(tip.matchTime),
    prediction: tip.prediction,
    odds: ledgerOdds(tip.odds),
  };
}

/** The head of a category's chain, or null while it has none. */
export async function readHead(
  db: Firestore,
  category: string,
  deadlineMs: number,
): Promise<LedgerHead | null> {
  const snap = await withDeadline(headRef(db, category).get(), deadlineMs, 'Reading the ledger');
  return headOf(snap.exists ? snap.data() : undefined);
}

/**
 * Where a chain ends: its head, or its last entry if that lies beyond (a batch that a server
 * without atomic batches left half written), so a writer never waits on a seq that is taken.
 */
async function lastPoint(
  db: Firestore,
  category: string,
  deadlineMs: number,
): Promise<ChainPoint | null> {
  const [head, last] = await Promise.all([
    readHead(db, category, deadlineMs),
    withDeadline(
      headRef(db, category).collection(LEDGER_ENTRIES).orderBy('seq', 'desc').limit(1).get(),
      deadlineMs,
      'Reading the ledger',
    ),
  ]);
  const doc = last.docs[0]?.data();
  if (
    doc &&
    typeof doc.seq === 'number' &&
    typeof doc.hash === 'string' &&
    doc.seq > (head?.seq ?? 0)
  ) {
    return { seq: doc.seq, hash: doc.hash };
  }
  return head;
}

export function headOf(data: Record<string, unknown> | undefined): LedgerHead | null {
  if (!data || typeof data.seq !== 'number' || typeof data.hash !== 'string') return null;
  const at = data.at instanceof Timestamp ? ledgerTime(data.at.toMillis()) : '';
  return { seq: data.seq, hash: data.hash, at };
}

/**
 * Writes tips with their ledger entries and heads in one batch. The entries are created (never
 * set) and come first in the batch: a writer that read the same head as another fails on the
 * taken seq instead of forking the chain, and nothing of its batch lands. Throws what the commit
 * throws; the caller re-reads and tries again on ALREADY_EXISTS.
 */
export async function commitWithLedger(
  db: Firestore,
  writes: readonly TipWrite[],
  options: {
    readonly deadlineMs: number;
    readonly clock: () => number;
    /** What the write is called in a message about a lost connection. */
    readonly label: string;
  },
): Promise<void> {
  const categories = [...new Set(writes.map((w) => w.entry.category))];
  const heads = new Map<string, ChainPoint | null>(
    await Promise.all(
      categories.map(async (c) => [c, await lastPoint(db, c, options.deadlineMs)] as const),
    ),
  );
  const atMs = options.clock();
  const at = ledgerTime(atMs);
  const batch = db.batch();
  for (const w of writes) {
    const next = nextEntry(heads.get(w.entry.category) ?? null, { ...w.entry, at });
    batch.create(entryRef(db, w.entry.category, next.seq), {
      seq: next.seq,
      at: Timestamp.fromMillis(atMs),
      json: next.json,
      hash: next.hash,
    });
    heads.set(w.entry.category, { seq: next.seq, hash: next.hash });
  }
  for (const w of writes) w.write(batch);
  for (const [category, head] of heads) {
    batch.set(headRef(db, category), {
      seq: head!.seq,
      hash: head!.hash,
      at: Timestamp.fromMillis(atMs),
    });
  }
  await withDeadline(batch.commit(), options.deadlineMs, options.label);
}

/** Writes a tip's part takes in a batch: its document, its audit event and its ledger entry. */
export const WRITES_PER_TIP = 3;

/** Tips one batch can hold with their entries and up to `categories` heads. */
export function tipsPerBatch(categories: number): number {
  return Math.floor((MAX_BATCH_WRITES - categories) / WRITES_PER_TIP);
}

export function isAlreadyExists(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 6;
}
