// The public ledger's chain check in Chromium: 1,000 entries of one category (tips published
// and settled in turn) checked by verifyChain, the code the app ships, bundled for the browser
// as the web export bundles it (minified, one script). Each check runs in a fresh page, as a
// list open checks once after start; median of 9.
// Run alone with `npx tsx bench/ledger.ts`; the last line printed is the JSON result.
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import { nextEntry, type ChainPoint, type StoredLedgerEntry } from '@/contract/ledger';

import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { median, round1, spread } from './stats';

const ROOT = resolve(__dirname, '..');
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

/** The ledger module as one minified browser script that sets `globalThis.__ledger`. */
async function ledgerScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, 'src/contract/ledger/index.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    globalName: '__ledger',
    platform: 'browser',
    target: 'es2020',
    write: false,
  });
  return result.outputFiles[0]!.text;
}

export async function runLedgerBench(): Promise<Record<string, number>> {
  const stored = ledgerEntries(ENTRIES);
  const script = await ledgerScript();
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let i = 0; i < CHECKS; i++) {
      const context = await newPhoneContext(browser);
      try {
        const page = await context.newPage();
        await page.setContent('<!doctype html><title>ledger</title>');
        await page.addScriptTag({ content: script });
        const { ms, ok } = (await page.evaluate(
          `(() => {
            const stored = ${JSON.stringify(stored)};
            const started = performance.now();
            const check = globalThis.__ledger.verifyChain(stored);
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
    return { ledger_verify_ms_1000: round1(median(times)) };
  } finally {
    await browser.close();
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
