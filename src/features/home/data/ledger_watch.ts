import {
  compareCheckpoint,
  computeLedgerRecord,
  ledgerEntriesPath,
  ledgerEntryId,
  ledgerTimeMs,
  replayLedger,
  verifyChain,
  type ChainBreak,
  type ChainPoint,
  type LedgerEntry,
  type LedgerRecord,
  type StoredLedgerEntry,
  type TipLedgerState,
} from '@/contract/ledger';
import type {
  DocumentSnapshot,
  FirestoreClient,
  QueryDocument,
  QuerySnapshot,
} from '@/platform/firestore/types';
import type { Preferences, PreferencesStore } from '@/platform/preferences/types';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Entries written this recently are read: every tip the record can count was published in them. */
export const LEDGER_READ_WINDOW_MS = 60 * DAY_MS;

/** What the phone keeps per category: the last entry it verified, and an alarm once raised. */
export type LedgerCheckpoint = ChainPoint & { readonly alarm?: string };

export const checkpointKey = (categoryId: string) => `ledger_checkpoint_${categoryId}`;

export type LedgerTrust =
  /** The chain checks out; `firstOpen`: nothing was verified on this phone before. */
  | { readonly kind: 'verified'; readonly firstOpen: boolean; readonly since: ChainPoint | null }
  /** The chain is broken, or differs from what this phone verified before: for good. */
  | { readonly kind: 'rewritten'; readonly reason: string };

export type LedgerState = {
  readonly trust: LedgerTrust;
  readonly record: LedgerRecord;
  readonly tips: ReadonlyMap<string, TipLedgerState>;
  /** The latest entry read, as the channel posts it. */
  readonly head: ChainPoint | null;
  readonly breaks: readonly ChainBreak[];
  /** When the record was worked out (its 30 days end here). */
  readonly checkedAt: number;
};

export type LedgerEvent =
  | { readonly kind: 'ready'; readonly state: LedgerState }
  | { readonly kind: 'error'; readonly error: Error };

export type LedgerWatch = { listen(onEvent: (event: LedgerEvent) => void): () => void };

type Deps = {
  firestore: FirestoreClient;
  preferences: PreferencesStore;
  categoryId: string;
  /** Milliseconds since the epoch; read when entries arrive, never while drawing. */
  now: () => number;
};

/**
 * A category's ledger as the list shows it: a live query of the entries written in the last 60
 * days (seq order), checked on every change (canonical form, hashes, prev links, unbroken seq,
 * each entry's stored time) and compared with the checkpoint this phone kept from its last
 * open. One more entry is read, the anchor: the one just before the window, which must link to
 * it and be older than it (so no entry can be hidden by back-dating its document), or, with no
 * recent entries, the checkpoint's own entry. The checkpoint moves only forward and only on the
 * server's answers; a break or a rewrite is stored as an alarm that every later open shows too.
 */
export function openLedgerWatch(deps: Deps): LedgerWatch {
  return {
    listen(onEvent) {
      const listening = new LedgerListening(deps, onEvent);
      listening.start();
      return () => listening.stop();
    },
  };
}

/** One listener's watch: the window, its anchor and the checkpoint, checked on every change. */
class LedgerListening {
  private _active = true;
  private readonly _since: number;
  private _entries: QuerySnapshot | null = null;
  /** The anchor's seq (null: none needed) and its latest snapshot (undefined: awaited). */
  private _anchorSeq: number | null = null;
  private _anchor: DocumentSnapshot | undefined;
  private _stopAnchor: () => void = () => {};
  private _stopWindow: () => void = () => {};
  /** The checkpoint found at open (undefined until read), and the latest one since. */
  private _opened: LedgerCheckpoint | null | undefined;
  private _checkpoint: LedgerCheckpoint | null = null;
  private _prefs: Preferences | null = null;
  private _alarm: string | null = null;
  private _writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly _deps: Deps,
    private readonly _onEvent: (event: LedgerEvent) => void,
  ) {
    this._since = _deps.now() - LEDGER_READ_WINDOW_MS;
  }

  start(): void {
    this._listenWindow();
    const { preferences, categoryId } = this._deps;
    void readCheckpoint(preferences, categoryId).then(([store, found]) => {
      this._prefs = store;
      this._opened = found;
      this._checkpoint = found;
      this._evaluate();
    });
  }

  stop(): void {
    this._active = false;
    this._stopWindow();
    this._stopAnchor();
  }

  private _emit(event: LedgerEvent): void {
    if (this._active) this._onEvent(event);
  }

  private readonly _fail = (error: Error) => this._emit({ kind: 'error', error });

  private _listenWindow(): void {
    const { firestore, categoryId } = this._deps;
    try {
      const stop = firestore.listenRecent(
        {
          collection: ledgerEntriesPath(categoryId),
          since: { field: 'at', ms: this._since },
          orderBy: { field: 'seq' },
        },
        (snapshot) => {
          this._entries = snapshot;
          this._evaluate();
        },
        this._fail,
      );
      this._stopWindow = stop;
    } catch (error) {
      const failure = asError(error);
      void Promise.resolve().then(() => this._fail(failure));
    }
  }

  private _save(value: LedgerCheckpoint): void {
    this._checkpoint = value;
    if (!this._prefs) return;
    const store = this._prefs;
    const key = checkpointKey(this._deps.categoryId);
    // In order, and a failed write costs nothing more than a checkpoint not moved.
    this._writing = this._writing
      .then(() => store.setString(key, JSON.stringify(value)))
      .catch(() => {});
  }

  /** Listens to the entry the window needs as its anchor; false while it is awaited. */
  private _anchored(window: readonly StoredLedgerEntry[]): boolean {
    const first = window[0]?.seq;
    const wanted =
      first !== undefined ? (first > 1 ? first - 1 : null) : this._checkpoint?.seq || null;
    if (wanted !== this._anchorSeq) this._listenAnchor(wanted);
    return this._anchorSeq === null || this._anchor !== undefined;
  }

  private _listenAnchor(seq: number | null): void {
    this._stopAnchor();
    this._stopAnchor = () => {};
    this._anchorSeq = seq;
    this._anchor = undefined;
    if (seq === null) return;
    const { firestore, categoryId } = this._deps;
    try {
      this._stopAnchor = firestore.listenDocument(
        `${ledgerEntriesPath(categoryId)}/${ledgerEntryId(seq)}`,
        (snapshot) => {
          this._anchor = snapshot;
          this._evaluate();
        },
        this._fail,
      );
    } catch (error) {
      this._fail(asError(error));
    }
  }

  private _evaluate(): void {
    const entries = this._entries;
    if (!this._active || entries === null || this._opened === undefined) return;
    const window = entries.docs.map(storedEntry);
    if (!this._anchored(window)) return;
    const result = checkWindow({
      category: this._deps.categoryId,
      since: this._since,
      window,
      windowTimes: entries.docs.map(storedTime),
      anchorSeq: this._anchorSeq,
      anchor: this._anchor?.data ?? null,
      checkpoint: this._checkpoint,
    });
    const fromServer = !entries.fromCache && !this._anchor?.fromCache;
    this._raiseAlarm(result, fromServer);
    this._advance(result.last, fromServer);
    this._emit({ kind: 'ready', state: this._stateOf(result) });
  }

  /** The first alarm, from the checkpoint or this check, is kept for good. */
  private _raiseAlarm(result: WindowCheck, fromServer: boolean): void {
    if (this._alarm !== null) return;
    const checkpoint = this._checkpoint;
    this._alarm = checkpoint?.alarm ?? result.problem ?? (fromServer ? result.verdict : null);
    if (this._alarm !== null && checkpoint?.alarm === undefined) {
      this._save({ seq: checkpoint?.seq ?? 0, hash: checkpoint?.hash ?? '', alarm: this._alarm });
    }
  }

  /** Moves the checkpoint forward to the latest entry the server has shown intact. */
  private _advance(last: ChainPoint | null, fromServer: boolean): void {
    if (this._alarm === null && fromServer && last && last.seq > (this._checkpoint?.seq ?? 0)) {
      this._save({ seq: last.seq, hash: last.hash });
    }
  }

  private _stateOf(result: WindowCheck): LedgerState {
    const tips = replayLedger(result.entries);
    const checkedAt = this._deps.now();
    return {
      trust:
        this._alarm !== null
          ? { kind: 'rewritten', reason: this._alarm }
          : { kind: 'verified', firstOpen: this._opened === null, since: this._opened ?? null },
      record: computeLedgerRecord(tips.values(), checkedAt),
      tips,
      head: result.last,
      breaks: result.breaks,
      checkedAt,
    };
  }
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

type WindowCheck = {
  /** The first thing wrong with the entries themselves, named; null when there is none. */
  readonly problem: string | null;
  /** What differs from the checkpoint, named; null when nothing does. */
  readonly verdict: string | null;
  readonly breaks: readonly ChainBreak[];
  readonly entries: readonly LedgerEntry[];
  /** The latest entry read. */
  readonly last: ChainPoint | null;
};

/**
 * Checks a window of entries with its anchor (the entry before it, or with an empty window the
 * checkpoint's entry; null when absent) against the checkpoint.
 */
export function checkWindow(input: {
  category: string;
  since: number;
  window: readonly StoredLedgerEntry[];
  /** Each window entry's stored time (its document's `at`), milliseconds; null when unreadable. */
  windowTimes: readonly (number | null)[];
  anchorSeq: number | null;
  anchor: Readonly<Record<string, unknown>> | null;
  checkpoint: ChainPoint | null;
}): WindowCheck {
  const { category, since, window, windowTimes, anchorSeq, checkpoint } = input;
  const anchor = input.anchor ? storedFields(input.anchor, anchorSeq ?? 0) : null;
  const before = window.length > 0 && anchorSeq !== null ? anchorSeq : null;
  const check = verifyChain(window, {
    category,
    ...(before !== null && anchor ? { after: { seq: anchor.seq, hash: anchor.hash } } : {}),
  });
  let problem = check.breaks[0]?.message ?? null;
  const times = new Map(window.map((e, i) => [e.seq, windowTimes[i] ?? null]));
  for (const entry of check.entries) {
    if (problem) break;
    if (times.get(entry.seq) !== ledgerTimeMs(entry.at)) {
      problem = `entry #${entry.seq}: its stored time is not the one its entry holds`;
    }
  }
  if (!problem && before !== null) {
    const own = anchor ? verifyChain([anchor], { category }) : null;
    const at = own?.entries[0]?.at;
    if (!anchor) problem = `entry #${before} is missing`;
    else if (own && !own.ok) problem = own.breaks[0]!.message;
    else if (at !== undefined && ledgerTimeMs(at) >= since) {
      problem = `entry #${before} was written in the last 60 days but is left out of them`;
    }
  }
  const verdict = compareCheckpoint(checkpoint, anchor ? [anchor, ...window] : window, null);
  return {
    problem,
    verdict:
      verdict.kind === 'rewritten'
        ? `entry #${verdict.seq} is not the one this phone verified before`
        : verdict.kind === 'rolled-back'
          ? verdict.headSeq === 0
            ? `entry #${verdict.seq}, verified before, is gone`
            : `the ledger ends at #${verdict.headSeq}, below entry #${verdict.seq} verified before`
          : null,
    breaks: check.breaks,
    entries: check.entries,
    last: check.last ?? (anchor ? { seq: anchor.seq, hash: anchor.hash } : null),
  };
}

/** The stored checkpoint; none when the store cannot be read or holds something else. */
async function readCheckpoint(
  store: PreferencesStore,
  categoryId: string,
): Promise<[Preferences | null, LedgerCheckpoint | null]> {
  let prefs: Preferences;
  try {
    prefs = await store.open();
  } catch {
    return [null, null];
  }
  try {
    const text = await prefs.getString(checkpointKey(categoryId));
    const value: unknown = text === undefined ? null : JSON.parse(text);
    return [prefs, isCheckpoint(value) ? value : null];
  } catch {
    return [prefs, null];
  }
}

function isCheckpoint(value: unknown): value is LedgerCheckpoint {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.seq === 'number' &&
    typeof v.hash === 'string' &&
    (v.alarm === undefined || typeof v.alarm === 'string')
  );
}

/** An entry document as the chain check reads it; wrong types fail the check, not the list. */
function storedEntry(doc: QueryDocument): StoredLedgerEntry {
  return storedFields(doc.data(), Number(doc.id));
}

function storedFields(data: Readonly<Record<string, unknown>>, idSeq: number): StoredLedgerEntry {
  return {
    seq: typeof data.seq === 'number' ? data.seq : idSeq,
    json: typeof data.json === 'string' ? data.json : '',
    hash: typeof data.hash === 'string' ? data.hash : '',
  };
}

/** An entry document's `at` in milliseconds; null when it is not a timestamp. */
function storedTime(doc: QueryDocument): number | null {
  const at: unknown = doc.data().at;
  if (typeof at !== 'object' || at === null) return null;
  const t = at as { seconds?: unknown; nanoseconds?: unknown };
  return typeof t.seconds === 'number' && typeof t.nanoseconds === 'number'
    ? t.seconds * 1000 + Math.floor(t.nanoseconds / 1e6)
    : null;
}
