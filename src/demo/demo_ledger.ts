import {
  canonicalJson,
  LEDGER_COLLECTION,
  ledgerEntriesPath,
  ledgerEntryId,
  ledgerOdds,
  ledgerTime,
  ledgerTimeMs,
  nextEntry,
  sha256Hex,
  type ChainPoint,
  type LedgerEntryFields,
  type LedgerTip,
  type StoredLedgerEntry,
} from '@/contract/ledger';
import type { MemoryFirestore, StoredDocument } from '@/platform/firestore/memory';
import { Timestamp } from '@/platform/firestore/timestamp';

const headPath = (category: string) => `${LEDGER_COLLECTION}/${category}`;
const entryPath = (category: string, seq: number) =>
  `${ledgerEntriesPath(category)}/${ledgerEntryId(seq)}`;

/** The demo's ledger, written as the publisher writes it: each entry with the head beside it. */
export type DemoLedger = ReturnType<typeof createDemoLedger>;

export function createDemoLedger(fs: MemoryFirestore) {
  function head(category: string): ChainPoint | null {
    const data = fs.documentAt(headPath(category));
    return data && typeof data.seq === 'number' && typeof data.hash === 'string'
      ? { seq: data.seq, hash: data.hash }
      : null;
  }

  function write(category: string, entry: StoredLedgerEntry, atMs: number): void {
    const at = Timestamp.fromMillis(atMs);
    fs.setAt(entryPath(category, entry.seq), { ...entry, at });
    fs.setAt(headPath(category), { seq: entry.seq, hash: entry.hash, at });
  }

  function entries(category: string): StoredLedgerEntry[] {
    return fs.documentsUnder(ledgerEntriesPath(category)).map(({ data }) => ({
      seq: data.seq as number,
      json: data.json as string,
      hash: data.hash as string,
    }));
  }

  return {
    /** Appends an entry to its category's chain; its `at` is the entry document's time too. */
    append(fields: LedgerEntryFields): StoredLedgerEntry {
      const next = nextEntry(head(fields.category), fields);
      const stored = { seq: next.seq, json: next.json, hash: next.hash };
      write(fields.category, stored, ledgerTimeMs(fields.at));
      return stored;
    },

    entries,

    /**
     * Rewrites one past entry as a dishonest operator would: a lost result turned into a win
     * (or, with none, a tip's odds raised), its hash recomputed and every later entry re-linked,
     * so the chain checks out on its own and only a phone's checkpoint can tell.
     */
    tamper(category: string): number | null {
      const chain = entries(category);
      const values = chain.map((e) => JSON.parse(e.json) as Record<string, unknown>);
      let index = values.findIndex((v) => v.kind === 'settle' && v.status === 'lost');
      if (index < 0) index = values.findIndex((v) => v.kind === 'publish');
      if (index < 0) return null;
      const target = values[index]!;
      if (target.kind === 'settle') target.status = 'won';
      else {
        const tip = target.tip as Record<string, unknown>;
        values[index] = { ...target, tip: { ...tip, odds: '9.99' } };
      }
      let prev = index > 0 ? chain[index - 1]!.hash : null;
      for (let i = index; i < chain.length; i++) {
        const value = prev === null ? values[i]! : { ...values[i]!, prev };
        const json = canonicalJson(value);
        const hash = sha256Hex(json);
        write(category, { seq: chain[i]!.seq, json, hash }, ledgerTimeMs(value.at as string));
        prev = hash;
      }
      return chain[index]!.seq;
    },
  };
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * The ledger entries behind seeded documents, in time order, as the publisher would have
 * written them: each tip published hours before its kick-off (and never after `now`), each
 * result entered after the match could have ended, a void announced before kick-off.
 */
export function seedLedgerFields(
  docs: readonly StoredDocument[],
  now: Date,
  voidReasons: ReadonlyMap<string, string>,
): LedgerEntryFields[] {
  const timed: { at: number; fields: LedgerEntryFields }[] = [];
  const nowMs = now.getTime();
  docs.forEach(({ id, data }, index) => {
    const category = String(data.category);
    const kickOff = (data.matchTime as Timestamp).toMillis();
    const posted = Math.min(kickOff - (6 + (index % 5) * 5) * HOUR_MS, nowMs - 20 * MINUTE_MS);
    const base = { category, tipId: id };
    const add = (at: number, fields: LedgerEntryFields) => timed.push({ at, fields });
    add(posted, {
      ...base,
      kind: 'publish',
      at: ledgerTime(posted),
      tip: tipOf(data),
    });
    const status = data.status;
    if (status === 'won' || status === 'lost') {
      const at = kickOff + SETTLE_AFTER_MS + (index % 10) * MINUTE_MS;
      add(at, { ...base, kind: 'settle', at: ledgerTime(at), status, score: String(data.score) });
    } else if (status === 'void') {
      const at = kickOff - 2 * HOUR_MS;
      add(at, { ...base, kind: 'void', at: ledgerTime(at), reason: voidReasons.get(id) ?? 'Void' });
    }
  });
  return timed.sort((a, b) => a.at - b.at).map((t) => t.fields);
}

/** A result goes in only once the match could have ended: kick-off, 90 minutes, half-time, stoppage. */
export const SETTLE_AFTER_MS = 105 * MINUTE_MS;

/** A prediction document's fields as the ledger publishes them. */
export function tipOf(data: Readonly<Record<string, unknown>>): LedgerTip {
  return {
    league: String(data.league ?? ''),
    homeTeam: String(data.homeTeam ?? ''),
    awayTeam: String(data.awayTeam ?? ''),
    kickOff: ledgerTime((data.matchTime as Timestamp).toMillis()),
    prediction: String(data.prediction ?? ''),
    odds: ledgerOdds(Number(data.odds)),
  };
}
