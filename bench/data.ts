// Prediction data benchmark: documents through PredictionModel.fromFirestore and text kick-offs
// through parseDateText, against date-fns parseISO on the same texts; and the ledger record of
// a category of 10,000 tips.
// Run alone with `npx tsx bench/data.ts`; the last line printed is the JSON result.
import { parseISO } from 'date-fns';
import { Timestamp } from 'firebase/firestore';

import { CATEGORY_IDS } from '@/contract/categories';
import { PredictionModel } from '@/contract/prediction_model';
import { parseDateText } from '@/contract/time/parse_date_text';
import {
  computeLedgerRecord,
  ledgerTime,
  nextEntry,
  replayLedger,
  type ChainPoint,
  type LedgerEntry,
} from '@/contract/ledger';
import type { QueryDocument } from '@/platform/firestore/types';

const DOCUMENTS = 1_000_000;
const TEXTS = 200_000;
const ROUNDS = 3;
const RECORD_DOCUMENTS = 10_000;
const RECORD_ROUNDS = 31;

/** Shaped like the SDK's query document: fields behind a data() method on the prototype. */
class BenchDocument implements QueryDocument {
  constructor(
    readonly id: string,
    private readonly fields: Record<string, unknown>,
  ) {}

  data(): Record<string, unknown> {
    return this.fields;
  }
}

/** Repeatable pseudo-random numbers in [0, 1). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const LEAGUES = ['Premier League', 'La Liga', 'Serie A', 'Bundesliga', 'Ligue 1', 'Eredivisie'];
const TEAMS = [
  'Arsenal',
  'Chelsea',
  'Real Madrid',
  'Barcelona',
  'Inter',
  'Juventus',
  'Bayern Munich',
  'Borussia Dortmund',
  'Paris Saint-Germain',
  'Ajax',
];
const TIPS = [
  'Home Win',
  'Over 2.5 Goals',
  'Both Teams To Score',
  '2-1',
  'Draw/Home',
  'HT/FT Away/Home',
];
const STATUSES = ['pending', 'pending', 'won', 'lost'];

/** `count` documents, kick-offs spread over ±46 days around `base` (seconds). */
function makeDocuments(count: number, base = 1_714_588_200): BenchDocument[] {
  const next = random(1);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const docs: BenchDocument[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const status = pick(STATUSES);
    const fields: Record<string, unknown> = {
      category: pick(CATEGORY_IDS),
      league: pick(LEAGUES),
      homeTeam: pick(TEAMS),
      awayTeam: pick(TEAMS),
      matchTime: new Timestamp(
        base + Math.floor(next() * 8_000_000) - 4_000_000,
        Math.floor(next() * 1e9),
      ),
      prediction: pick(TIPS),
      odds: Math.round((1.2 + next() * 78.8) * 100) / 100,
      status,
    };
    if (status !== 'pending') fields.score = `${Math.floor(next() * 5)}-${Math.floor(next() * 4)}`;
    docs[i] = new BenchDocument(`doc-${i}`, fields);
  }
  return docs;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Kick-off texts in the forms publishers write, all readable by both parsers. */
function makeTexts(count: number): string[] {
  const next = random(2);
  const texts: string[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const d = new Date(Date.UTC(2024, 0, 1) + Math.floor(next() * 730) * 86_400_000);
    const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
    const time = `${pad(Math.floor(next() * 24))}:${pad(Math.floor(next() * 4) * 15)}`;
    switch (i % 5) {
      case 0:
        texts[i] = `${date}T${time}:00Z`;
        break;
      case 1:
        texts[i] = `${date}T${time}:00.000Z`;
        break;
      case 2:
        texts[i] = `${date} ${time}`;
        break;
      case 3:
        texts[i] = `${date}T${time}+02:00`;
        break;
      default:
        texts[i] = `${date.replace(/-/g, '')}T${time.replace(':', '')}`;
    }
  }
  return texts;
}

// Every result feeds this, so no call can be dropped as unused.
let sink = 0;

function convertAll(docs: readonly BenchDocument[]): void {
  for (let i = 0; i < docs.length; i++) {
    const p = PredictionModel.fromFirestore(docs[i]!);
    sink += p.odds + p.matchTime.microsecond + p.league.length;
  }
}

function parseAll(texts: readonly string[]): void {
  for (let i = 0; i < texts.length; i++) sink += parseDateText(texts[i]!)?.microsecond ?? 0;
}

function parseAllDateFns(texts: readonly string[]): void {
  for (let i = 0; i < texts.length; i++) sink += parseISO(texts[i]!).getMilliseconds();
}

/** Best rate (items per second) over a few timed rounds, after an untimed warm-up. */
function rate(items: number, run: () => void): number {
  run();
  let best = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    const seconds = (performance.now() - start) / 1000;
    best = Math.max(best, items / seconds);
  }
  return best;
}

/** A category's ledger of `count` tips, kick-offs over the 92 days up to now, half settled. */
function makeLedger(count: number, now: number): LedgerEntry[] {
  const next = random(11);
  const entries: LedgerEntry[] = [];
  let head: ChainPoint | null = null;
  const add = (fields: Parameters<typeof nextEntry>[1]) => {
    const entry = nextEntry(head, fields);
    head = entry;
    entries.push(entry.entry);
  };
  for (let i = 0; i < count; i++) {
    const kickOff = now - Math.floor(next() * 92 * 86_400_000);
    const base = { category: 'free_tips', tipId: `tip-${i}` };
    add({
      ...base,
      kind: 'publish',
      at: ledgerTime(kickOff - 3_600_000),
      tip: {
        league: LEAGUES[i % LEAGUES.length]!,
        homeTeam: TEAMS[i % TEAMS.length]!,
        awayTeam: TEAMS[(i + 3) % TEAMS.length]!,
        kickOff: ledgerTime(kickOff),
        prediction: TIPS[i % TIPS.length]!,
        odds: (1.2 + next() * 10).toFixed(2),
      },
    });
    if (i % 2 === 0) {
      const status = next() < 0.5 ? 'won' : 'lost';
      add({ ...base, kind: 'settle', at: ledgerTime(kickOff + 7_200_000), status, score: '1-0' });
    }
  }
  return entries;
}

/**
 * The record of one category's ledger of 10,000 tips, kick-offs over the 92 days up to now and
 * half of them settled (replay and record): median of single computations after a warm-up, in ms.
 */
function recordComputeMs(): number {
  const now = Date.now();
  const entries = makeLedger(RECORD_DOCUMENTS, now);
  const times: number[] = [];
  for (let round = 0; round <= RECORD_ROUNDS; round++) {
    const start = performance.now();
    const record = computeLedgerRecord(replayLedger(entries).values(), now);
    const ms = performance.now() - start;
    sink += record.won;
    if (round > 0) times.push(ms);
  }
  times.sort((a, b) => a - b);
  return Math.round(times[Math.floor(times.length / 2)]! * 100) / 100;
}

export async function runDataBench(): Promise<Record<string, number>> {
  const docs = makeDocuments(DOCUMENTS);
  const texts = makeTexts(TEXTS);
  const convert = rate(docs.length, () => convertAll(docs));
  const parse = rate(texts.length, () => parseAll(texts));
  const dateFns = rate(texts.length, () => parseAllDateFns(texts));
  if (!Number.isFinite(sink)) throw new Error('benchmark results were lost');
  return {
    convert_docs_per_s: Math.round(convert),
    parse_text_per_s: Math.round(parse),
    parse_vs_datefns: Math.round((parse / dateFns) * 100) / 100,
    record_compute_ms_10000: recordComputeMs(),
  };
}

if (typeof require !== 'undefined' && require.main === module) {
  runDataBench().then(
    (result) => console.log(JSON.stringify(result)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
