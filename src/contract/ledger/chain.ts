import { LEDGER_COLLECTION } from '../collections';
import { CanonicalJsonError, canonicalJson } from './canonical_json';
import {
  GENESIS_PREV,
  LEDGER_VERSION,
  parseLedgerEntry,
  type LedgerEntry,
  type LedgerEntryFields,
} from './entry';
import { sha256Hex } from './sha256';

export { LEDGER_COLLECTION };

/** `ledger/{category}` holds the head; its entries sit in this subcollection. */
export const LEDGER_ENTRIES = 'entries';

/** The last entry of a chain: its seq and hash (seq 0 and the genesis hash for an empty one). */
export type ChainPoint = { readonly seq: number; readonly hash: string };

/** An entry as stored: the document's seq, the canonical text and its hash. */
export type StoredLedgerEntry = {
  readonly seq: number;
  readonly json: string;
  readonly hash: string;
};

/** An entry document's id: its seq in 10 digits, so ids sort as seqs do. */
export function ledgerEntryId(seq: number): string {
  if (!Number.isSafeInteger(seq) || seq < 1 || seq > 9_999_999_999) {
    throw new RangeError(`seq out of range: ${seq}`);
  }
  return String(seq).padStart(10, '0');
}

/** The entries' path for a category: `ledger/{category}/entries`. */
export function ledgerEntriesPath(category: string): string {
  return `${LEDGER_COLLECTION}/${category}/${LEDGER_ENTRIES}`;
}

export type NextEntry = StoredLedgerEntry & { readonly entry: LedgerEntry; readonly id: string };

/**
 * The entry that follows `head` (null or seq 0 for a new chain): seq one higher, `prev` the
 * head's hash, its canonical text and hash. Throws if the fields are not a valid entry, so
 * nothing malformed is ever written.
 */
export function nextEntry(head: ChainPoint | null, fields: LedgerEntryFields): NextEntry {
  const seq = (head?.seq ?? 0) + 1;
  const prev = head && head.seq > 0 ? head.hash : GENESIS_PREV;
  const candidate = { ...fields, v: LEDGER_VERSION, seq, prev };
  const shape = parseLedgerEntry(candidate);
  if (!shape.ok) throw new Error(`not a ledger entry: ${shape.problem}`);
  const json = canonicalJson(candidate);
  return { seq, json, hash: sha256Hex(json), entry: shape.entry, id: ledgerEntryId(seq) };
}

export type ChainBreakKind =
  | 'hash-mismatch'
  | 'non-canonical'
  | 'bad-shape'
  | 'seq-mismatch'
  | 'wrong-category'
  | 'missing-seq'
  | 'reordered'
  | 'duplicate-seq'
  | 'wrong-prev';

export type ChainBreak = {
  readonly kind: ChainBreakKind;
  readonly seq: number;
  readonly message: string;
};

export type ChainCheck = {
  readonly ok: boolean;
  /** Every break found, in the order of the entries given. */
  readonly breaks: readonly ChainBreak[];
  /** The entries that passed their own checks, in seq order. */
  readonly entries: readonly LedgerEntry[];
  /** The highest entry given (by seq) with its stored hash, or null when none was given. */
  readonly last: ChainPoint | null;
};

export type VerifyOptions = {
  /** The category every entry must name. */
  readonly category?: string;
  /** The chain must start at seq 1 (a full check rather than a recent window). */
  readonly complete?: boolean;
  /** An entry known from before the ones given, which the first of them must follow. */
  readonly after?: ChainPoint;
};

/**
 * Checks stored entries, given in the order they were read (seq order): each one's canonical
 * form, shape, hash and seq, that seqs rise by exactly one, and that each `prev` is the stored
 * hash of the entry before. A changed entry whose hash was left alone breaks at its own hash; one
 * whose hash was recomputed breaks the next entry's `prev`.
 */
export function verifyChain(
  stored: readonly StoredLedgerEntry[],
  options: VerifyOptions = {},
): ChainCheck {
  const breaks: ChainBreak[] = [];
  const add = (kind: ChainBreakKind, seq: number, message: string) =>
    breaks.push({ kind, seq, message });
  const valid = new Map<number, LedgerEntry>();
  const hashes = new Map<number, string>();

  let highest = 0;
  let last: ChainPoint | null = null;
  for (const doc of stored) {
    const seq = doc.seq;
    const entry = checkEntry(doc, options.category, add);
    if (hashes.has(seq)) {
      add('duplicate-seq', seq, `entry #${seq} appears more than once`);
      continue;
    }
    hashes.set(seq, doc.hash);
    if (entry) valid.set(seq, entry);
    if (seq < highest) add('reordered', seq, `entry #${seq} comes after entry #${highest}`);
    if (seq > highest) {
      highest = seq;
      last = { seq, hash: doc.hash };
    }
  }

  const seqs = [...hashes.keys()].sort((a, b) => a - b);
  const first = seqs[0];
  if (first !== undefined) {
    const from = options.complete ? 1 : options.after ? options.after.seq + 1 : first;
    for (let seq = Math.min(from, first); seq <= highest; seq += 1) {
      if (!hashes.has(seq)) add('missing-seq', seq, `entry #${seq} is missing`);
    }
  }

  for (const seq of seqs) {
    const entry = valid.get(seq);
    if (!entry) continue;
    const expected = expectedPrev(seq, hashes, options.after);
    if (expected !== undefined && entry.prev !== expected) {
      add(
        'wrong-prev',
        seq,
        seq === 1
          ? `entry #1: prev must be ${GENESIS_PREV.length} zeros`
          : `entry #${seq}: prev ${short(entry.prev)} is not the hash of entry #${seq - 1} (${short(expected)})`,
      );
    }
  }

  const entries = seqs.flatMap((seq) => valid.get(seq) ?? []);
  return { ok: breaks.length === 0, breaks, entries, last };
}

/** Whether entries already read form an unbroken chain; a plain entry point for measuring. */
export function verifyEntries(stored: readonly StoredLedgerEntry[]): boolean {
  return verifyChain(stored).ok;
}

function expectedPrev(
  seq: number,
  hashes: ReadonlyMap<number, string>,
  after: ChainPoint | undefined,
): string | undefined {
  if (seq === 1) return GENESIS_PREV;
  const before = hashes.get(seq - 1);
  if (before !== undefined) return before;
  return after && after.seq === seq - 1 ? after.hash : undefined;
}

function checkEntry(
  doc: StoredLedgerEntry,
  category: string | undefined,
  add: (kind: ChainBreakKind, seq: number, message: string) => void,
): LedgerEntry | null {
  const { seq, json } = doc;
  const computed = sha256Hex(json);
  const hashOk = computed === doc.hash;
  if (!hashOk) {
    add(
      'hash-mismatch',
      seq,
      `entry #${seq}: hash ${short(doc.hash)} is not the SHA-256 of its json (${short(computed)})`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    add('non-canonical', seq, `entry #${seq}: json does not parse`);
    return null;
  }
  let canonical: string;
  try {
    canonical = canonicalJson(parsed);
  } catch (error) {
    if (!(error instanceof CanonicalJsonError)) throw error;
    add('bad-shape', seq, `entry #${seq}: ${error.message}`);
    return null;
  }
  if (canonical !== json) {
    add('non-canonical', seq, `entry #${seq}: json is not in canonical form`);
    return null;
  }
  const shape = parseLedgerEntry(parsed);
  if (!shape.ok) {
    add('bad-shape', seq, `entry #${seq}: ${shape.problem}`);
    return null;
  }
  const { entry } = shape;
  if (entry.seq !== seq) {
    add('seq-mismatch', seq, `entry #${seq}: its json says seq ${entry.seq}`);
    return null;
  }
  if (category !== undefined && entry.category !== category) {
    add('wrong-category', seq, `entry #${seq}: category ${entry.category}, not ${category}`);
    return null;
  }
  return hashOk ? entry : null;
}

/** The first 12 hex digits, as the channel and the app show a hash. */
export function shortHash(hash: string): string {
  return hash.slice(0, 12);
}

function short(hash: string): string {
  return shortHash(hash);
}
