// The ledger's checks on documents as read, with no database library: the publisher's `verify`
// (firebase-admin) and the bettor's `verify-ledger` (the Firebase JS SDK) share them.
import {
  ledgerDisagreements,
  ledgerEntryId,
  ledgerTimeMs,
  replayLedger,
  verifyChain,
  type TipDocumentView,
} from '@/contract/ledger';

/** An entry document as read: its id, fields and, where the library gives it, its create time. */
export type EntryDocument = {
  readonly id: string;
  readonly data: Record<string, unknown>;
  /** The server's create time of the document; null where the reader cannot see it. */
  readonly createTimeMs: number | null;
};

export type TipDocument = { readonly id: string; readonly data: Record<string, unknown> };

export type CategoryReading = {
  readonly category: string;
  /** `ledger/{category}`'s fields, or null when there is no head. */
  readonly head: Record<string, unknown> | null;
  /** Every entry document, in seq order. */
  readonly entries: readonly EntryDocument[];
  /** Every tip document of the category. */
  readonly tips: readonly TipDocument[];
};

export type CategoryVerdict = {
  readonly category: string;
  readonly entries: number;
  readonly tips: number;
  /** Each disagreement, named; empty when everything agrees. */
  readonly problems: readonly string[];
};

/** How far an entry's `at` may lie from the server's create time of its document. */
export const AT_TOLERANCE_MS = 2 * 60_000;

/** Anything with a `toMillis()`: a Timestamp of either Firebase library. */
function millisOf(value: unknown): number | null {
  const t = value as { toMillis?: () => number } | null;
  return t && typeof t.toMillis === 'function' ? t.toMillis() : null;
}

/**
 * Checks one category: the whole chain (canonical form, hashes, `prev`, `seq`), the head against
 * the last entry, each entry's `at` against its document's create time, and each tip document
 * against the state its entries leave it in.
 */
export function checkCategory(reading: CategoryReading): CategoryVerdict {
  const { category } = reading;
  const problems: string[] = [];
  const stored = reading.entries.map((doc) => {
    const seq = typeof doc.data.seq === 'number' ? doc.data.seq : Number(doc.id);
    return {
      seq,
      json: typeof doc.data.json === 'string' ? doc.data.json : '',
      hash: typeof doc.data.hash === 'string' ? doc.data.hash : '',
    };
  });
  reading.entries.forEach((doc, i) => {
    const { seq } = stored[i]!;
    if (!Number.isSafeInteger(seq) || seq < 1 || doc.id !== ledgerEntryId(seq)) {
      problems.push(`entry document ${doc.id}: its seq is ${String(doc.data.seq)}`);
    }
  });
  const chain = verifyChain(stored, { category, complete: true });
  problems.push(...chain.breaks.map((b) => b.message));

  problems.push(...headProblems(reading.head, chain.last));
  problems.push(...timeProblems(reading.entries, chain.entries));

  const states = replayLedger(chain.entries);
  const seen = new Set<string>();
  for (const tip of reading.tips) {
    seen.add(tip.id);
    const state = states.get(tip.id);
    if (!state) {
      problems.push(`tip ${tip.id} is not in the ledger`);
      continue;
    }
    const view = documentView(tip.data);
    const differ = view ? ledgerDisagreements(view, state) : ['the document cannot be read'];
    if (differ.length) {
      problems.push(`tip ${tip.id} differs from its ledger state: ${differ.join(', ')}`);
    }
  }
  for (const id of states.keys()) {
    if (!seen.has(id)) problems.push(`tip ${id} is in the ledger but has no document`);
  }
  return { category, entries: reading.entries.length, tips: reading.tips.length, problems };
}

function headProblems(
  head: Record<string, unknown> | null,
  last: { seq: number; hash: string } | null,
): string[] {
  if (!head) return last ? [`the head is missing (the last entry is #${last.seq})`] : [];
  if (!last) return [`the head says #${String(head.seq)} but there are no entries`];
  if (head.seq !== last.seq || head.hash !== last.hash) {
    return [
      `the head (#${String(head.seq)} · ${String(head.hash).slice(0, 12)}) is not the last entry (#${last.seq} · ${last.hash.slice(0, 12)})`,
    ];
  }
  return [];
}

function timeProblems(
  docs: readonly EntryDocument[],
  entries: readonly { seq: number; at: string }[],
): string[] {
  const bySeq = new Map(docs.map((d) => [d.data.seq, d]));
  const problems: string[] = [];
  for (const entry of entries) {
    const doc = bySeq.get(entry.seq);
    if (!doc) continue;
    const atMs = ledgerTimeMs(entry.at);
    const fieldMs = millisOf(doc.data.at);
    if (fieldMs !== atMs) problems.push(`entry #${entry.seq}: its at field is not its json's at`);
    if (doc.createTimeMs !== null && Math.abs(doc.createTimeMs - atMs) > AT_TOLERANCE_MS) {
      problems.push(
        `entry #${entry.seq}: at ${entry.at} is more than 2 minutes from the server's create time ${new Date(doc.createTimeMs).toISOString()}`,
      );
    }
  }
  return problems;
}

/** A tip document's fields as the ledger compares them, or null when they are not all there. */
export function documentView(data: Record<string, unknown>): TipDocumentView | null {
  const kickOffMs = millisOf(data.matchTime);
  const texts = ['league', 'homeTeam', 'awayTeam', 'prediction', 'status', 'score'] as const;
  if (kickOffMs === null || typeof data.odds !== 'number') return null;
  if (!texts.every((k) => typeof data[k] === 'string')) return null;
  return {
    league: data.league as string,
    homeTeam: data.homeTeam as string,
    awayTeam: data.awayTeam as string,
    kickOffMs,
    prediction: data.prediction as string,
    odds: data.odds,
    status: data.status as string,
    score: data.score as string,
  };
}
