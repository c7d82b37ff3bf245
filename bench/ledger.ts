// The public ledger on the app's side. In Chromium, on the web export (demo backend): 1,000
// entries of one category (tips published and settled in turn) checked by the app's own chain
// check (the demo handle's verifyLedger); each check in a fresh page, as a list open checks
// once after start; median of 9. Needs `npm run export:web` first. In Node: the entries a list open
// reads, the list's ledger watch on the in-memory Firestore (which counts the documents it
// delivers, as Firestore bills reads) over a category of 10,000 tips, 60 of them published in
// the last 60 days.
// Run alone with `npx tsx bench/ledger.ts`; the last line printed is the JSON result.
import { PREDICTIONS_COLLECTION } from '@/contract/collections';
import { nextEntry, type ChainPoint, type StoredLedgerEntry } from '@/contract/ledger';
import { createDemoLedger, seedLedgerFields } from '@/demo/demo_ledger';
import { openLedgerWatch } from '@/features/home/data/ledger_watch';
import { createMemoryFirestore, type StoredDocument } from '@/platform/firestore/memory';
import { Timestamp } from '@/platform/firestore/timestamp';
import { createMemoryPreferences } from '@/platform/preferences/memory';

import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { serveDirectory } from '../e2e/support/server.mjs';
import { median, round1, spread } from './stats';

const ENTRIES = 1_000;
const CHECKS = 9;

/** `count` chained entries of free_tips: each tip published, then settled. */
function ledgerEntries(count: number): StoredLedgerEntry[] {
  const start = Date.UTC(2027, 0, 1);
  const stored: StoredLedgerEntry[] = [];
  let head: ChainPoint | null = null;
  for (let i = 0; i < count; i++) {
    const tip = Math.floor(i / 2);
    const kickOff = new Date(start + tip * 3_600_000).toISOString();
    const tipId = `free_tips-${tip}`;
    const at = new Date(start + i * 60_000).toISOString();
    const next = nextEntry(
      head,
      i % 2 === 0
        ? {
            category: 'free_tips',
            kind: 'publish',
            at,
            tipId,
            tip: {
              league: 'Premier League',
              homeTeam: `Home ${tip}`,
              awayTeam: `Away ${tip}`,
              kickOff,
              prediction: 'Home Win',
              odds: '1.85',
            },
          }
        : { category: 'free_tips', kind: 'settle', at, tipId, status: 'won', score: '2-1' },
    );
    stored.push({ seq: next.seq, json: next.json, hash: next.hash });
    head = next;
  }
  return stored;
}

const DAY_MS = 86_400_000;
const TIPS = 10_000;
const RECENT_TIPS = 60;

/**
 * `TIPS` settled free_tips documents, one a day back from 61 days ago, except the latest
 * RECENT_TIPS, which kicked off in the last 60 days (two thirds of them settled).
 */
function categoryHistory(now: number): StoredDocument[] {
  const docs: StoredDocument[] = [];
  for (let i = 0; i < TIPS; i++) {
    const recent = i < RECENT_TIPS;
    const kickOff = recent ? now - (i + 1) * 20 * 3_600_000 : now - (61 + i) * DAY_MS;
    const status = recent && i % 3 === 0 ? 'pending' : i % 2 ? 'won' : 'lost';
    docs.push({
      id: `free_tips-${i}`,
      data: {
        category: 'free_tips',
        league: 'Premier League',
        homeTeam: `Home ${i}`,
        awayTeam: `Away ${i}`,
        matchTime: Timestamp.fromMillis(kickOff),
        prediction: 'Home Win',
        odds: 1.85,
        status,
        score: status === 'pending' ? '' : '2-1',
      },
    });
  }
  return docs;
}

/** Documents read for the ledger when a list of that category opens: its watch's first answer. */
async function ledgerReadsPerListOpen(): Promise<{ reads: number; entries: number }> {
  const now = Date.now();
  const docs = categoryHistory(now);
  const fs = createMemoryFirestore(PREDICTIONS_COLLECTION, docs);
  const ledger = createDemoLedger(fs);
  const fields = seedLedgerFields(docs, new Date(now), new Map());
  for (const entry of fields) ledger.append(entry);
  const before = fs.reads;
  const watch = openLedgerWatch({
    firestore: fs,
    preferences: createMemoryPreferences(),
    categoryId: 'free_tips',
    now: () => now,
  });
  await new Promise<void>((resolve, reject) => {
    const stop = watch.listen((event) => {
      if (event.kind === 'error') reject(event.error);
      else if (event.state.trust.kind !== 'verified')
        reject(new Error('The ledger did not verify'));
      else resolve();
      stop();
    });
  });
  return { reads: fs.reads - before, entries: fields.length };
}

export async function runLedgerBench(): Promise<Record<string, number>> {
  const reads = await ledgerReadsPerListOpen();
  console.error(
    `ledger reads on a list open: ${reads.reads} (the category's ledger holds ${reads.entries})`,
  );
  const stored = ledgerEntries(ENTRIES);
  const server = await serveDirectory('dist');
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let i = 0; i < CHECKS; i++) {
      const context = await newPhoneContext(browser);
      try {
        await context.addInitScript(() => localStorage.setItem('isFirstTime', 'false'));
        const page = await context.newPage();
        await page.goto(server.url);
        await page.waitForFunction(() => typeof globalThis.__orlixDemo === 'object');
        await page.waitForLoadState('networkidle');
        const { ms, ok } = (await page.evaluate(
          `(() => {
            const stored = ${JSON.stringify(stored)};
            const started = performance.now();
            const check = globalThis.__orlixDemo.verifyLedger(stored);
            return { ms: performance.now() - started, ok: check.ok };
          })()`,
        )) as { ms: number; ok: boolean };
        if (!ok) throw new Error('The benchmark ledger did not pass its own check');
        times.push(ms);
      } finally {
        await context.close();
      }
    }
    console.error(spread(`ledger check of ${ENTRIES} entries (ms)`, times));
    return {
      ledger_verify_ms_1000: round1(median(times)),
      ledger_reads_per_list_open: reads.reads,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1]?.endsWith('ledger.ts')) {
  runLedgerBench().then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
