import type { LedgerEntry, LedgerResult, LedgerTip } from './entry';

export type LedgerTipStatus = 'pending' | LedgerResult | 'void';

/** One tip as its ledger entries leave it. */
export type TipLedgerState = {
  readonly tipId: string;
  readonly category: string;
  /** The published fields; null when the publish entry lies before the entries replayed. */
  readonly tip: LedgerTip | null;
  /** The publish entry's `at` and seq; null like `tip`. */
  readonly postedAt: string | null;
  readonly publishSeq: number | null;
  readonly status: LedgerTipStatus;
  /** The latest settle or correct entry's score; empty while pending. */
  readonly score: string;
  readonly voidReason: string | null;
  /** Whether a correct entry changed its result. */
  readonly corrected: boolean;
  /** The seq of the latest entry about this tip. */
  readonly lastSeq: number;
};

/**
 * Replays entries (seq order) into each tip's latest state. The first publish of a tip fixes its
 * fields; the latest settle or correct gives its result; a void is final.
 */
export function replayLedger(entries: readonly LedgerEntry[]): Map<string, TipLedgerState> {
  const tips = new Map<string, TipLedgerState>();
  for (const entry of entries) {
    const before = tips.get(entry.tipId) ?? {
      tipId: entry.tipId,
      category: entry.category,
      tip: null,
      postedAt: null,
      publishSeq: null,
      status: 'pending',
      score: '',
      voidReason: null,
      corrected: false,
      lastSeq: entry.seq,
    };
    const state = apply(before, entry);
    if (state) tips.set(entry.tipId, { ...state, lastSeq: entry.seq });
  }
  return tips;
}

function apply(state: TipLedgerState, entry: LedgerEntry): TipLedgerState | null {
  if (entry.kind === 'publish') {
    return state.tip
      ? null
      : { ...state, tip: entry.tip, postedAt: entry.at, publishSeq: entry.seq };
  }
  if (state.status === 'void') return null;
  switch (entry.kind) {
    case 'settle':
      return { ...state, status: entry.status, score: entry.score };
    case 'correct':
      return { ...state, status: entry.status, score: entry.score, corrected: true };
    case 'void':
      return { ...state, status: 'void', score: '', voidReason: entry.reason };
  }
}
