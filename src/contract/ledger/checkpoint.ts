import type { ChainPoint, StoredLedgerEntry } from './chain';

/**
 * What a phone finds when it compares the last entry it verified before (its checkpoint) with
 * what the ledger holds now. An entry once seen can neither change nor disappear: a different
 * hash at that seq means the log was rewritten, a head below it that it was rolled back.
 */
export type CheckpointVerdict =
  /** No checkpoint yet: the phone trusts what it sees first. */
  | { readonly kind: 'first' }
  /** The checkpoint's entry (or the link to it) is as it was. */
  | { readonly kind: 'consistent' }
  /** The checkpoint lies before what was read and no link to it could be seen. */
  | { readonly kind: 'unchecked' }
  | { readonly kind: 'rewritten'; readonly seq: number }
  | { readonly kind: 'rolled-back'; readonly seq: number; readonly headSeq: number };

/**
 * Compares a checkpoint with the entries read (any recent window of the chain) and the head
 * (null when there is none).
 */
export function compareCheckpoint(
  checkpoint: ChainPoint | null,
  stored: readonly StoredLedgerEntry[],
  head: ChainPoint | null,
): CheckpointVerdict {
  if (!checkpoint) return { kind: 'first' };
  const { seq, hash } = checkpoint;
  const headSeq = Math.max(head?.seq ?? 0, ...stored.map((e) => e.seq));
  if (headSeq < seq) return { kind: 'rolled-back', seq, headSeq };

  const same = stored.find((e) => e.seq === seq);
  if (same) return same.hash === hash ? { kind: 'consistent' } : { kind: 'rewritten', seq };
  if (head && head.seq === seq) {
    return head.hash === hash ? { kind: 'consistent' } : { kind: 'rewritten', seq };
  }
  const next = stored.find((e) => e.seq === seq + 1);
  if (next) {
    return prevOf(next.json) === hash ? { kind: 'consistent' } : { kind: 'rewritten', seq };
  }
  return { kind: 'unchecked' };
}

function prevOf(json: string): unknown {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null ? (value as { prev?: unknown }).prev : null;
  } catch {
    return null;
  }
}
