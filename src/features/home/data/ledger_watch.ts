import {
  compareCheckpoint,
  computeLedgerRecord,
  LEDGER_COLLECTION,
  ledgerEntriesPath,
  replayLedger,
  verifyChain,
  type ChainBreak,
  type ChainPoint,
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
 * days (seq order) and of the head, checked on every change (canonical form, hashes, prev links,
 * unbroken seq) and compared with the checkpoint this phone kept from its last open. The
 * checkpoint moves only forward and only on the server's answers; a break or a rewrite is
 * stored as an alarm that every later open shows too.
 */
export function openLedgerWatch({ firestore, preferences, categoryId, now }: Deps): LedgerWatch {
  return {
    listen(onEvent) {
      let active = true;
      let entries: QuerySnapshot | null = null;
      let head: DocumentSnapshot | null = null;
      /** The checkpoint found at open (undefined until read), and the latest one since. */
      let opened: LedgerCheckpoint | null | undefined;
      let checkpoint: LedgerCheckpoint | null = null;
      let prefs: Preferences | null = null;
      let alarm: string | null = null;
      let writing: Promise<void> = Promise.resolve();
      const emit = (event: LedgerEvent) => {
        if (active) onEvent(event);
      };
      const save = (value: LedgerCheckpoint) => {
        if (!prefs) return;
        const store = prefs;
        // In order, and a failed write costs nothing more than a checkpoint not moved.
        writing = writing
          .then(() => store.setString(checkpointKey(categoryId), JSON.stringify(value)))
          .catch(() => {});
      };

      const evaluate = () => {
        if (!active || entries === null || head === null || opened === undefined) return;
        const stored = entries.docs.map(storedEntry);
        const check = verifyChain(stored, { category: categoryId });
        const headPoint = pointOf(head.data);
        const fromServer = !entries.fromCache && !head.fromCache;
        const verdict = fromServer ? compareCheckpoint(checkpoint, stored, headPoint) : null;
        if (alarm === null) {
          alarm =
            checkpoint?.alarm ??
            check.breaks[0]?.message ??
            (verdict?.kind === 'rewritten'
              ? `entry #${verdict.seq} is not the one this phone verified before`
              : verdict?.kind === 'rolled-back'
                ? `the ledger ends at #${verdict.headSeq}, below entry #${verdict.seq} verified before`
                : null);
          if (alarm !== null && checkpoint?.alarm === undefined) {
            checkpoint = { seq: checkpoint?.seq ?? 0, hash: checkpoint?.hash ?? '', alarm };
            save(checkpoint);
          }
        }
        const last = check.last;
        if (alarm === null && fromServer && last && last.seq > (checkpoint?.seq ?? 0)) {
          checkpoint = { seq: last.seq, hash: last.hash };
          save(checkpoint);
        }
        const tips = replayLedger(check.entries);
        const checkedAt = now();
        emit({
          kind: 'ready',
          state: {
            trust:
              alarm !== null
                ? { kind: 'rewritten', reason: alarm }
                : { kind: 'verified', firstOpen: opened === null, since: opened },
            record: computeLedgerRecord(tips.values(), checkedAt),
            tips,
            head: last ?? headPoint,
            breaks: check.breaks,
            checkedAt,
          },
        });
      };

      const fail = (error: Error) => emit({ kind: 'error', error });
      const stops: (() => void)[] = [];
      try {
        stops.push(
          firestore.listenRecent(
            {
              collection: ledgerEntriesPath(categoryId),
              since: { field: 'at', ms: now() - LEDGER_READ_WINDOW_MS },
              orderBy: { field: 'seq' },
            },
            (snapshot) => {
              entries = snapshot;
              evaluate();
            },
            fail,
          ),
          firestore.listenDocument(
            `${LEDGER_COLLECTION}/${categoryId}`,
            (snapshot) => {
              head = snapshot;
              evaluate();
            },
            fail,
          ),
        );
      } catch (error) {
        const failure = error instanceof Error ? error : new Error(String(error));
        void Promise.resolve().then(() => fail(failure));
      }

      void readCheckpoint(preferences, categoryId).then(([store, found]) => {
        prefs = store;
        opened = found;
        checkpoint = found;
        evaluate();
      });

      return () => {
        active = false;
        for (const stop of stops) stop();
      };
    },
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
  const data = doc.data();
  return {
    seq: typeof data.seq === 'number' ? data.seq : Number(doc.id),
    json: typeof data.json === 'string' ? data.json : '',
    hash: typeof data.hash === 'string' ? data.hash : '',
  };
}

function pointOf(data: Readonly<Record<string, unknown>> | null): ChainPoint | null {
  if (!data || typeof data.seq !== 'number' || typeof data.hash !== 'string') return null;
  return { seq: data.seq, hash: data.hash };
}
