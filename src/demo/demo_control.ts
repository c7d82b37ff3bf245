import { verifyChain, type StoredLedgerEntry } from '@/contract/ledger';
import type { MemoryFirestore, StoredDocument } from '@/platform/firestore/memory';
import { reviveTimestamp } from '@/platform/firestore/timestamp';
import { isTimestampShape } from '@/platform/firestore/value_order';

import type { DemoLedger } from './demo_ledger';

/**
 * `globalThis.__orlixDemo`, the demo backend's handle for browser tests and the console:
 *
 * - `set(id, data)` writes a whole prediction document; `reset(docs)` replaces them all
 *   (`docs`: `{ id, data }[]`). A `matchTime` given as `{ seconds, nanoseconds }` is stored as a
 *   Firestore Timestamp; text stays text.
 * - `delete(id)` removes a document.
 * - `fail(message)` makes every open and later query fail with that message; `heal()` lets
 *   later queries work again.
 * - `pause()` / `resume()` stop and restart the demo's own changes.
 * - `goOffline()` loses the connection: every open list gets its last snapshot again, from the
 *   cache, and changes (the demo's own and these calls') are held back; `goOnline()` connects
 *   again and delivers the current documents from the server.
 * - `documents()` lists the stored documents, timestamps as `{ seconds, nanoseconds }`.
 * - `reads()` counts the documents the server has delivered, as Firestore bills reads (see
 *   `createMemoryFirestore`): a list opens on its latest 50 tips, "Show older tips" reads 50.
 * - `ledger(categoryId)` lists a category's ledger entries as `{ seq, json, hash }`.
 * - `tamper(categoryId)` rewrites one past entry of it (a lost result made a win, or a tip's
 *   odds raised), its hash recomputed and the chain after it re-linked; returns its seq.
 * - `verifyLedger(entries)` checks `{ seq, json, hash }[]` with the app's own chain check (as
 *   a list does on opening) and names each break; for measuring the check in a browser.
 */
export type DemoControl = {
  set(id: string, data: Record<string, unknown>): void;
  delete(id: string): void;
  fail(message: string): void;
  heal(): void;
  reset(docs: StoredDocument[]): void;
  pause(): void;
  resume(): void;
  goOffline(): void;
  goOnline(): void;
  documents(): StoredDocument[];
  reads(): number;
  ledger(categoryId: string): StoredLedgerEntry[];
  tamper(categoryId: string): number | null;
  verifyLedger(entries: StoredLedgerEntry[]): { ok: boolean; breaks: string[] };
};

declare global {
  var __orlixDemo: DemoControl | undefined;
}

function revive(data: Record<string, unknown>): Record<string, unknown> {
  return 'matchTime' in data ? { ...data, matchTime: reviveTimestamp(data.matchTime) } : data;
}

function plain(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = isTimestampShape(value)
      ? { seconds: value.seconds, nanoseconds: value.nanoseconds }
      : value;
  }
  return out;
}

export function installDemoControl(
  fs: MemoryFirestore,
  changes: { pause(): void; resume(): void },
  ledger: Pick<DemoLedger, 'entries' | 'tamper'>,
): DemoControl {
  const control: DemoControl = {
    set: (id, data) => fs.set(id, revive(data)),
    delete: (id) => fs.delete(id),
    fail: (message) => fs.failQueries(message),
    heal: () => fs.failQueries(null),
    reset: (docs) => fs.reset(docs.map((doc) => ({ id: doc.id, data: revive(doc.data) }))),
    pause: () => changes.pause(),
    resume: () => changes.resume(),
    goOffline: () => fs.goOffline(),
    goOnline: () => fs.goOnline(),
    documents: () => fs.documents().map((doc) => ({ id: doc.id, data: plain(doc.data) })),
    reads: () => fs.reads,
    ledger: (categoryId) => ledger.entries(categoryId),
    tamper: (categoryId) => ledger.tamper(categoryId),
    verifyLedger: (entries) => {
      const check = verifyChain(entries);
      return { ok: check.ok, breaks: check.breaks.map((b) => b.message) };
    },
  };
  globalThis.__orlixDemo = control;
  return control;
}
