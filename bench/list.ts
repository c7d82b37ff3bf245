// Prediction list benchmark, in Chromium on the web export (demo backend): time from a new
// snapshot to the first painted frame of its cards at 100 and 10,000 documents, FlashList
// against a FlatList of the same rows (first paint and JS heap after scrolling), the longest
// main-thread task while scrolling, the cards mounted by one changed document, and the time
// from a tap on "View Free Tips" to its first card with the CPU slowed four times.
// Times run from the moment the snapshot is handed over (the end of the demo's reset call);
// the reset call itself, the in-memory database sorting 10,000 documents, is reported apart.
// Needs `npm run export:web` first; the FlatList comparison builds its own export here, from
// the same sources with the bench's Metro config (bench/flatlist/metro.config.js). Run alone
// with `npx tsx bench/list.ts`.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { serveDirectory } from '../e2e/support/server.mjs';
import { heapAfterGc, median, round1, spread, throttleCpu } from './stats';

const ROUNDS = 11;
const LIST_OPENS = 9;
const HEAP_ROUNDS = 3;
/** The heap is read after a fresh list of 10,000 is scrolled down to this row. */
const HEAP_ROW = 2_000;
const PAGE_SCRIPT = readFileSync(
  fileURLToPath(new URL('./list_page_script.js', import.meta.url).href),
  'utf8',
);

const FLATLIST_EXPORT = 'dist-bench-flatlist';
const FLATLIST_METRO_CONFIG = fileURLToPath(
  new URL('./flatlist/metro.config.js', import.meta.url).href,
);

type Paint = { paintMs: number; commitMs: number; resetMs: number };
type Scroll = {
  longestTask: number;
  longTasks: number;
  steps: number;
  scrollMs: number;
  lastRow: number;
};
/** What list_page_script.js puts on the page. */
type BenchPage = {
  __listBench: {
    firstPaint(count: number): Promise<Paint>;
    scrollThrough(step?: number): Promise<Scroll>;
    scrollToRow(step: number, row: number): Promise<void>;
    liveUpdateMounts(): Promise<number>;
    metadataSnapshotMounts(): Promise<number>;
  };
  __listOpenMs?: number;
};

async function showEmptyList(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.__orlixDemo!.reset([]));
  await page.getByText('No predictions yet').waitFor({ state: 'visible' });
}

async function openList(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const card = page.getByRole('button', { name: /^Correct Score VIP/ });
  await card.waitFor({ state: 'visible', timeout: 15000 });
  const demo = await page.evaluate(() => typeof globalThis.__orlixDemo === 'object');
  if (!demo) throw new Error('The web export is not on the demo backend (no __orlixDemo)');
  await page.evaluate(() => globalThis.__orlixDemo!.pause());
  await card.click();
  await page.getByRole('heading', { name: 'Correct Score VIP' }).waitFor({ state: 'visible' });
  await showEmptyList(page);
}

function paint(page: Page, count: number): Promise<Paint> {
  return page.evaluate((n) => (window as unknown as BenchPage).__listBench.firstPaint(n), count);
}

/** Medians over rounds, each from the empty list to the first frame of the new cards. */
async function firstPaint(page: Page, count: number): Promise<Paint> {
  const rounds: Paint[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await showEmptyList(page);
    // Let the work the previous list left behind settle.
    await page.waitForTimeout(300);
    rounds.push(await paint(page, count));
  }
  console.error(
    spread(
      `first paint of ${count} (ms)`,
      rounds.map((r) => r.paintMs),
    ),
  );
  return {
    paintMs: median(rounds.map((r) => r.paintMs)),
    commitMs: median(rounds.map((r) => r.commitMs)),
    resetMs: median(rounds.map((r) => r.resetMs)),
  };
}

/** A fresh list of 10,000 scrolled from top to bottom by `step` px a frame. */
async function scrollThrough(page: Page, step?: number): Promise<Scroll> {
  await showEmptyList(page);
  await paint(page, 10_000);
  await page.waitForTimeout(500);
  const scroll = await page.evaluate(
    (px) => (window as unknown as BenchPage).__listBench.scrollThrough(px),
    step,
  );
  if (scroll.lastRow !== 9_999) {
    throw new Error(`The scroll did not reach the last row (it showed row ${scroll.lastRow})`);
  }
  return scroll;
}

/** The JS heap after a fresh list of 10,000 is scrolled to HEAP_ROW, median of rounds, MB. */
async function heapAfterScroll(page: Page, label: string): Promise<number> {
  const sizes: number[] = [];
  for (let round = 0; round < HEAP_ROUNDS; round++) {
    await showEmptyList(page);
    await paint(page, 10_000);
    await page.waitForTimeout(300);
    await page.evaluate(
      (row) => (window as unknown as BenchPage).__listBench.scrollToRow(400, row),
      HEAP_ROW,
    );
    await page.waitForTimeout(500);
    sizes.push(await heapAfterGc(page));
  }
  console.error(spread(`${label} heap after scrolling (MB)`, sizes));
  return median(sizes);
}

type MountCount = 'liveUpdateMounts' | 'metadataSnapshotMounts';

/** Cards mounted by a change to a shown list of 10,000, median of rounds. */
async function mountsOn10k(page: Page, change: MountCount, label: string): Promise<number> {
  const counts: number[] = [];
  for (let round = 0; round < 3; round++) {
    await showEmptyList(page);
    await paint(page, 10_000);
    await page.waitForTimeout(300);
    counts.push(
      await page.evaluate((name) => (window as unknown as BenchPage).__listBench[name](), change),
    );
  }
  console.error(`cards mounted by ${label}: ${counts.join(', ')}`);
  return median(counts);
}

/**
 * From the tap on "View Free Tips" to its first card painted, CPU slowed four times, on the
 * demo data: the first list a returning user opens after start, median over fresh profiles.
 */
async function listOpenCpu4(browser: Browser, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < LIST_OPENS; i++) {
    const context = await newPhoneContext(browser);
    try {
      await context.addInitScript(() => localStorage.setItem('isFirstTime', 'false'));
      await context.addInitScript({ content: PAGE_SCRIPT });
      const page = await context.newPage();
      await page.goto(url);
      const button = page.getByRole('button', { name: 'View Free Tips' });
      await button.waitFor({ state: 'visible', timeout: 15000 });
      await page.evaluate(() => globalThis.__orlixDemo!.pause());
      // Let start-up's own work finish before the tap.
      await page.waitForTimeout(1000);
      await throttleCpu(page, 4);
      await button.click();
      const handle = await page.waitForFunction(
        () => (window as unknown as BenchPage).__listOpenMs,
        undefined,
        { timeout: 30_000 },
      );
      times.push((await handle.jsonValue()) as number);
    } finally {
      await context.close();
    }
  }
  console.error(spread('list open, CPU 4x (ms)', times));
  return median(times);
}

/**
 * The same app with its list rows in a FlatList, built with the bench's own Metro config
 * (Expo CLI's EXPO_OVERRIDE_METRO_CONFIG), which extends the app's with its own cache key.
 */
async function exportFlatListBuild(): Promise<void> {
  await promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', FLATLIST_EXPORT],
    {
      env: { ...process.env, CI: '1', EXPO_OVERRIDE_METRO_CONFIG: FLATLIST_METRO_CONFIG },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // FlashList's web measuring keeps this name through minification; a build that still has
  // it did not take the bench's rows.
  const dir = join(FLATLIST_EXPORT, '_expo/static/js/web');
  const code = readdirSync(dir).map((file) => readFileSync(join(dir, file), 'utf8'));
  if (code.some((text) => text.includes('measureParentSize'))) {
    throw new Error(`${FLATLIST_EXPORT} still draws the rows with FlashList`);
  }
}

/** A list screen of the export served at `url`, on the demo backend, emptied and warmed up. */
async function listPage(browser: Browser, url: string): Promise<Page> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => localStorage.setItem('isFirstTime', 'false'));
  await context.addInitScript({ content: PAGE_SCRIPT });
  const page = await context.newPage();
  await openList(page, url);
  // Warm-up: the first list built pays for code that runs once.
  await firstPaint(page, 100);
  return page;
}

export async function runListBench(): Promise<Record<string, number>> {
  await exportFlatListBuild();
  const server = await serveDirectory('dist');
  const flatServer = await serveDirectory(FLATLIST_EXPORT);
  const browser = await launchBrowser();
  try {
    const flatPage = await listPage(browser, flatServer.url);
    const flat10k = await firstPaint(flatPage, 10_000);
    const flatHeap = await heapAfterScroll(flatPage, 'FlatList');
    await flatPage.context().close();

    const page = await listPage(browser, server.url);
    const flash100 = await firstPaint(page, 100);
    const flash10k = await firstPaint(page, 10_000);
    const mounts = await mountsOn10k(page, 'liveUpdateMounts', 'one changed document');
    const metadataMounts = await mountsOn10k(
      page,
      'metadataSnapshotMounts',
      'snapshots that only switch between cache and server',
    );

    // Scrolling the FlashList of 10,000 from top to bottom: 400 px a frame (a fast
    // fling, about 24,000 px/s) and a whole screen a frame (jumping past every row).
    const fling = await scrollThrough(page, 400);
    const jumps = await scrollThrough(page);
    const flashHeap = await heapAfterScroll(page, 'FlashList');
    await page.context().close();

    const listOpen = await listOpenCpu4(browser, server.url);

    const figures = {
      list_first_paint_ms_100: round1(flash100.paintMs),
      list_first_paint_ms_10000: round1(flash10k.paintMs),
      list_scaling_10000_vs_100: Math.round((flash10k.paintMs / flash100.paintMs) * 100) / 100,
      flatlist_first_paint_ms_10000: round1(flat10k.paintMs),
      scroll_longest_task_ms_10000: round1(fling.longestTask),
      // Context for the figures above.
      list_first_commit_ms_100: round1(flash100.commitMs),
      list_first_commit_ms_10000: round1(flash10k.commitMs),
      flatlist_first_commit_ms_10000: round1(flat10k.commitMs),
      list_reset_call_ms_10000: round1(flash10k.resetMs),
      scroll_long_tasks_10000: fling.longTasks,
      scroll_duration_ms_10000: Math.round(fling.scrollMs),
      scroll_screen_per_frame_longest_task_ms_10000: round1(jumps.longestTask),
      scroll_screen_per_frame_long_tasks_10000: jumps.longTasks,
      live_update_row_mounts_10000: mounts,
      metadata_snapshot_row_mounts_10000: metadataMounts,
      list_heap_mb_after_scroll_10000: round1(flashHeap),
      flatlist_heap_mb_after_scroll_10000: round1(flatHeap),
      list_open_ms_cpu4: round1(listOpen),
    };
    console.error('list benchmark:', figures);
    return figures;
  } finally {
    await browser.close();
    await server.close();
    await flatServer.close();
  }
}

// Run alone: the last line printed is the JSON result.
if (process.argv[1]?.endsWith('list.ts')) {
  runListBench().then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
