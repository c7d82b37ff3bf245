/**
 * The entries of a category's ledger. Every entry has the same seven keys; each kind adds its
 * own. Entries hold only strings, integers and objects, so their canonical text is unambiguous.
 */

export const LEDGER_VERSION = 1;

/** `prev` of a chain's first entry. */
export const GENESIS_PREV = '0'.repeat(64);

export type LedgerKind = 'publish' | 'settle' | 'correct' | 'void';
export type LedgerResult = 'won' | 'lost';

/** A tip's fields as published; they never change afterwards. */
export type LedgerTip = {
  readonly league: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  /** UTC ISO 8601 with milliseconds, "2027-01-02T20:00:00.000Z". */
  readonly kickOff: string;
  readonly prediction: string;
  /** Decimal text as published, "1.85". */
  readonly odds: string;
};

type EntryBase = {
  readonly v: typeof LEDGER_VERSION;
  readonly category: string;
  readonly seq: number;
  /** The writer's clock when it wrote the entry. */
  readonly at: string;
  readonly tipId: string;
  readonly prev: string;
};

export type PublishEntry = EntryBase & { readonly kind: 'publish'; readonly tip: LedgerTip };
export type SettleEntry = EntryBase & {
  readonly kind: 'settle';
  readonly status: LedgerResult;
  readonly score: string;
};
export type CorrectEntry = EntryBase & {
  readonly kind: 'correct';
  readonly status: LedgerResult;
  readonly score: string;
  readonly reason: string;
};
export type VoidEntry = EntryBase & { readonly kind: 'void'; readonly reason: string };

export type LedgerEntry = PublishEntry | SettleEntry | CorrectEntry | VoidEntry;

type Chained = 'v' | 'seq' | 'prev';
type FieldsOf<E> = E extends LedgerEntry ? Omit<E, Chained> : never;
/** What a writer supplies for its next entry; the chain adds `v`, `seq` and `prev`. */
export type LedgerEntryFields = FieldsOf<LedgerEntry>;

const BASE_KEYS = ['at', 'category', 'kind', 'prev', 'seq', 'tipId', 'v'];
const KIND_KEYS: Record<LedgerKind, readonly string[]> = {
  publish: ['tip'],
  settle: ['score', 'status'],
  correct: ['reason', 'score', 'status'],
  void: ['reason'],
};
const TIP_KEYS = ['awayTeam', 'homeTeam', 'kickOff', 'league', 'odds', 'prediction'];

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const HASH = /^[0-9a-f]{64}$/;
/** Whole units with at most two decimals, no sign, no leading zero. */
const ODDS = /^[1-9]\d*(\.\d{1,2})?$/;

/** Odds the ledger accepts, in hundredths: 1.01 to 1000. */
export const MIN_ODDS_HUNDREDTHS = 101;
export const MAX_ODDS_HUNDREDTHS = 100_000;

/** Whether a text is a UTC time in the ledger's form, and a real one (no 31 February). */
export function isLedgerTime(text: string): boolean {
  if (!ISO_TIME.test(text)) return false;
  const ms = Date.parse(text);
  return Number.isFinite(ms) && new Date(ms).toISOString() === text;
}

/** The ledger's form of a time. */
export function ledgerTime(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

/** Milliseconds since the epoch of a time in the ledger's form. */
export function ledgerTimeMs(text: string): number {
  return Date.parse(text);
}

/** Odds text as hundredths of a stake ("1.85" → 185), or null if it is not ledger odds. */
export function oddsHundredths(text: string): number | null {
  if (!ODDS.test(text)) return null;
  const [units = '', decimals = ''] = text.split('.');
  if (units.length > 4) return null;
  const value = Number(units) * 100 + Number(decimals.padEnd(2, '0'));
  return value >= MIN_ODDS_HUNDREDTHS && value <= MAX_ODDS_HUNDREDTHS ? value : null;
}

/** Odds as the ledger writes them: two decimals, "2.10". */
export function ledgerOdds(odds: number): string {
  return odds.toFixed(2);
}

export type ShapeResult = { ok: true; entry: LedgerEntry } | { ok: false; problem: string };

/** Checks that a parsed value is a ledger entry of a known kind with exactly its keys. */
export function parseLedgerEntry(value: unknown): ShapeResult {
  const problem = shapeProblem(value);
  return problem === null
    ? { ok: true, entry: value as LedgerEntry }
    : { ok: false, problem: problem };
}

function shapeProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'not an object';
  const kind = value.kind;
  if (kind !== 'publish' && kind !== 'settle' && kind !== 'correct' && kind !== 'void') {
    return `unknown kind ${JSON.stringify(kind)}`;
  }
  const keys = keyProblem(value, [...BASE_KEYS, ...KIND_KEYS[kind]]);
  if (keys) return keys;
  if (value.v !== LEDGER_VERSION) return `v must be ${LEDGER_VERSION}`;
  if (!isText(value.category)) return 'category must be a non-empty string';
  if (!Number.isSafeInteger(value.seq) || (value.seq as number) < 1) {
    return 'seq must be an integer from 1';
  }
  if (typeof value.at !== 'string' || !isLedgerTime(value.at)) return 'at must be a UTC time';
  if (!isText(value.tipId)) return 'tipId must be a non-empty string';
  if (typeof value.prev !== 'string' || !HASH.test(value.prev)) {
    return 'prev must be 64 lowercase hex digits';
  }
  switch (kind) {
    case 'publish':
      return tipProblem(value.tip);
    case 'settle':
      return resultProblem(value);
    case 'correct':
      return resultProblem(value) ?? (isText(value.reason) ? null : 'reason must be given');
    case 'void':
      return isText(value.reason) ? null : 'reason must be given';
  }
}

function tipProblem(tip: unknown): string | null {
  if (!isRecord(tip)) return 'tip must be an object';
  const keys = keyProblem(tip, TIP_KEYS, 'tip.');
  if (keys) return keys;
  for (const key of ['league', 'homeTeam', 'awayTeam', 'prediction'] as const) {
    if (typeof tip[key] !== 'string') return `tip.${key} must be a string`;
  }
  if (typeof tip.kickOff !== 'string' || !isLedgerTime(tip.kickOff)) {
    return 'tip.kickOff must be a UTC time';
  }
  if (typeof tip.odds !== 'string' || oddsHundredths(tip.odds) === null) {
    return 'tip.odds must be decimal text from 1.01 to 1000 with at most two decimals';
  }
  return null;
}

function resultProblem(value: Record<string, unknown>): string | null {
  if (value.status !== 'won' && value.status !== 'lost') return 'status must be won or lost';
  return isText(value.score) ? null : 'score must be given';
}

function keyProblem(
  value: Record<string, unknown>,
  expected: readonly string[],
  prefix = '',
): string | null {
  const missing = expected.filter((k) => !(k in value));
  if (missing.length) return `missing ${missing.map((k) => prefix + k).join(', ')}`;
  const extra = Object.keys(value).filter((k) => !expected.includes(k));
  return extra.length ? `unexpected ${extra.map((k) => prefix + k).join(', ')}` : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}
