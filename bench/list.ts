// Prediction list benchmark, in Chromium on the web export (demo backend), FlashList against a
// FlatList of the same rows (a second export of the same sources, see bench/flatlist), the two
// measured round by round in turn: time from a new snapshot to the first painted frame of its
// cards at 100 and 10,000 documents, the JS heap after scrolling, the longest main-thread
// task while a screen goes by per frame (as dragging the scrollbar thumb does), the longest
// frame of touch flicks at CPU ×4, and a tap on "View Free Tips" to its first card painted
// and to the main thread's next idle moment at CPU ×4; for FlashList also the cards mounted by
// one changed document. Snapshot times run from the moment the snapshot is handed over (the
// end of the demo's reset call); the reset call itself, the in-memory database sorting 10,000
// documents, is reported apart. Needs `npm run export:web` first. Run alone with
// `npx tsx bench/list.ts`.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { serveDirectory } from '../e2e/support/server.mjs';
import { alternate, heapAfterGc, median, round1, round2, spread, throttleCpu } from './stats';

const ROUNDS = 11;
const LIST_OPENS = 9;
const HEAP_ROUNDS = 3;
const SCROLL_ROUNDS = 3;
const FLING_ROUNDS = 5;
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
const BUILDS = ['flashlist', 'flatlist'] as const;
type Build = (typeof BUILDS)[number];

type Paint = { paintMs: number; commitMs: number; resetMs: number };
type Scroll = {
  longestTask: number;
  longTasks: number;
  steps: number;
  scrollMs: number;
  lastRow: number;
};
type Frames = {
  longestFrame: number;
  longestTask: number;
  longTasks: number;
  scrollTop: number;
  lastRow: number;
};
export type ListOpen = {
  paintMs: number;
  busyMs: number;
  rafMs: number;
  longTasks: [start: number, duration: number][];
};
/** What list_page_script.js puts on the page. */
type BenchPage = {
  __listBench: {
    firstPaint(count: number): Promise<Paint>;
    resetOnly(count: number): void;
    scrollThrough(count: number, step?: number): Promise<Scroll>;
    scrollToRow(step: number, row: number): Promise<void>;
    liveUpdateMounts(): Promise<number>;
    metadataSnapshotMounts(): Promise<number>;
    scrollToEnd(): Promise<{ lastRow: number; more: boolean; height: number }>;
    grownPast(height: number): Promise<void>;
    watchFrames(): void;
    untilStill(quietMs: number): Promise<void>;
    framesUntilStill(quietMs: number): Promise<Frames>;
  };
  __listOpen?: ListOpen;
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

/** One round: from the empty list to the first frame of `count` new cards. */
async function paintRound(page: Page, count: number): Promise<Paint> {
  await showEmptyList(page);
  // Let the work the previous list left behind settle.
  await page.waitForTimeout(300);
  return paint(page, count);
}

/** Medians of rounds of paintRound. */
function medianPaint(label: string, rounds: Paint[]): Paint {
  console.error(
    spread(
      `${label} (ms)`,
      rounds.map((r) => r.paintMs),
    ),
  );
  return {
    paintMs: median(rounds.map((r) => r.paintMs)),
    commitMs: median(rounds.map((r) => r.commitMs)),
    resetMs: median(rounds.map((r) => r.resetMs)),
  };
}

/**
 * Presses "Show older tips" at the end of the open list until its rows reach row `row` (or
 * the category's end), as a user reading far back does.
 */
async function showRowsTo(page: Page, row: number): Promise<void> {
  const older = page.getByRole('button', { name: 'Show older tips', exact: true });
  for (;;) {
    const end = await page.evaluate(() =>
      (window as unknown as BenchPage).__listBench.scrollToEnd(),
    );
    if (end.lastRow >= row || !end.more) return;
    await older.click();
    await page.evaluate(
      (height) => (window as unknown as BenchPage).__listBench.grownPast(height),
      end.height,
    );
  }
}

/** A fresh list of 10,000, every row read, scrolled from top to bottom by `step` px a frame. */
async function scrollThrough(page: Page, step?: number): Promise<Scroll> {
  await showEmptyList(page);
  await paint(page, 10_000);
  await showRowsTo(page, 9_999);
  await page.waitForTimeout(500);
  const scroll = await page.evaluate(
    (px) => (window as unknown as BenchPage).__listBench.scrollThrough(10_000, px),
    step,
  );
  if (scroll.lastRow !== 9_999) {
    throw new Error(`The scroll did not reach the last row (it showed row ${scroll.lastRow})`);
  }
  return scroll;
}

/** The JS heap after a fresh list of 10,000 is scrolled to HEAP_ROW, MB. */
async function heapAfterScroll(page: Page): Promise<number> {
  await showEmptyList(page);
  await paint(page, 10_000);
  await showRowsTo(page, HEAP_ROW);
  await page.waitForTimeout(300);
  await page.evaluate(
    (row) => (window as unknown as BenchPage).__listBench.scrollToRow(400, row),
    HEAP_ROW,
  );
  await page.waitForTimeout(500);
  return heapAfterGc(page);
}

const FLICKS = 4;
/** A hard flick up: from near the bottom of the screen, 6 moves of 100 px (about 6,000 px/s). */
const FLICK = { x: 206, y: 760, moves: 6, step: 100, moveMs: 16 };

/**
 * A fresh list of 10,000 at CPU ×4, flicked up by touch FLICKS times, each once the last
 * fling has stopped: the touch events go through Chrome's own gesture handling, so each
 * flick ends in the browser's fling with its deceleration curve. Answers the longest frame.
 */
async function flicks(page: Page): Promise<Frames> {
  await showEmptyList(page);
  await paint(page, 10_000);
  await page.waitForTimeout(500);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.evaluate(() => (window as unknown as BenchPage).__listBench.watchFrames());
    let frames: Frames | null = null;
    for (let i = 0; i < FLICKS; i++) {
      let y = FLICK.y;
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: FLICK.x, y }],
      });
      for (let move = 0; move < FLICK.moves; move++) {
        await new Promise((resolve) => setTimeout(resolve, FLICK.moveMs));
        y -= FLICK.step;
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: FLICK.x, y }],
        });
      }
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      if (i < FLICKS - 1) {
        // Wait for the fling to stop, watching on.
        await page.evaluate(() => (window as unknown as BenchPage).__listBench.untilStill(300));
      } else {
        frames = await page.evaluate(() =>
          (window as unknown as BenchPage).__listBench.framesUntilStill(300),
        );
      }
    }
    if (!frames || frames.scrollTop < FLICKS * FLICK.step * 2) {
      throw new Error(`The flicks did not scroll the list (${frames?.scrollTop ?? 0} px)`);
    }
    return frames;
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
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
 * A tap on "View Free Tips" in a fresh profile of a returning user, CPU slowed four times, on
 * the demo data: the first list a returning user opens after start (see list_page_script.js
 * for what is timed).
 */
export async function listOpenCpu4(browser: Browser, url: string): Promise<ListOpen> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(() => localStorage.setItem('isFirstTime', 'false'));
    await context.addInitScript({ content: PAGE_SCRIPT });
    const page = await context.newPage();
    await page.goto(url);
    const button = page.getByRole('button', { name: 'View Free Tips' });
    await button.waitFor({ state: 'visible', timeout: 15000 });
    await page.evaluate(() => globalThis.__orlixDemo!.pause());
    // Let start-up's own work (the fonts fetched once idle among it) finish before the tap.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await throttleCpu(page, 4);
    await button.click();
    const handle = await page.waitForFunction(
      () => (window as unknown as BenchPage).__listOpen,
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as ListOpen;
  } finally {
    await context.close();
  }
}

/**
 * Documents read as Firestore bills them (the demo's in-memory Firestore counts what its
 * server side delivers) to open a list of a category holding 10,000 tips, from the dashboard,
 * and then by one press of "Show older tips".
 */
async function listReads(browser: Browser, url: string): Promise<{ open: number; older: number }> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(() => localStorage.setItem('isFirstTime', 'false'));
    await context.addInitScript({ content: PAGE_SCRIPT });
    const page = await context.newPage();
    await page.goto(url);
    const card = page.getByRole('button', { name: /^Correct Score VIP/ });
    await card.waitFor({ state: 'visible', timeout: 15000 });
    const reads = () => page.evaluate(() => globalThis.__orlixDemo!.reads());
    await page.evaluate(() => globalThis.__orlixDemo!.pause());
    await page.evaluate(
      (count: number) => (window as unknown as BenchPage).__listBench.resetOnly(count),
      10_000,
    );
    const before = await reads();
    await card.click();
    await page.locator('[data-testid="prediction-card"]').first().waitFor();
    await page.waitForTimeout(1000);
    const opened = await reads();
    const end = await page.evaluate(() =>
      (window as unknown as BenchPage).__listBench.scrollToEnd(),
    );
    if (!end.more) throw new Error('No "Show older tips" at the end of a list of 10,000');
    await page.getByRole('button', { name: 'Show older tips', exact: true }).click();
    await page.evaluate(
      (height: number) => (window as unknown as BenchPage).__listBench.grownPast(height),
      end.height,
    );
    await page.waitForTimeout(500);
    return { open: opened - before, older: (await reads()) - opened };
  } finally {
    await context.close();
  }
}

export function logListOpens(build: string, opens: ListOpen[]): void {
  console.error(
    spread(
      `${build} list open to first card painted, CPU 4x (ms)`,
      opens.map((o) => o.paintMs),
    ),
  );
  console.error(
    spread(
      `${build} list open to idle, CPU 4x (ms)`,
      opens.map((o) => o.busyMs),
    ),
  );
  console.error(
    spread(
      `${build} list open, double-rAF reading (ms)`,
      opens.map((o) => o.rafMs),
    ),
  );
  const tasks = opens.map((o) =>
    o.longTasks.map(([t, d]) => `${Math.round(t)}+${Math.round(d)}`).join(' '),
  );
  console.error(`${build} list open long tasks (start+ms): ${tasks.join(' | ')}`);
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
  const context = await newPhoneContext(browser, { hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('isFirstTime', 'false'));
  await context.addInitScript({ content: PAGE_SCRIPT });
  const page = await context.newPage();
  await openList(page, url);
  // Warm-up: the first list built pays for code that runs once.
  await paintRound(page, 100);
  await paintRound(page, 100);
  return page;
}

const medianOf = <T>(rounds: T[], pick: (r: T) => number) => round1(median(rounds.map(pick)));

export async function runListBench(): Promise<Record<string, number>> {
  await exportFlatListBuild();
  const server = await serveDirectory('dist');
  const flatServer = await serveDirectory(FLATLIST_EXPORT);
  const urls: Record<Build, string> = { flashlist: server.url, flatlist: flatServer.url };
  const browser = await launchBrowser();
  try {
    const onPages = await measureOpenLists(browser, urls);
    const opens = await alternate(LIST_OPENS, BUILDS, (build) =>
      listOpenCpu4(browser, urls[build as Build]),
    );
    for (const build of BUILDS) logListOpens(build, opens[build]!);
    const reads = await listReads(browser, urls.flashlist);
    console.error('list reads:', reads);
    const figures = listFigures(onPages, opens as Record<Build, ListOpen[]>, reads);
    console.error('list benchmark:', figures);
    return figures;
  } finally {
    await browser.close();
    await server.close();
    await flatServer.close();
  }
}

type OpenListMeasures = Awaited<ReturnType<typeof measureOpenLists>>;

/**
 * Everything measured on the two list screens kept open: first paints, scrolls, flicks, the
 * heap and the cards a change mounts. The screens are closed at the end.
 */
async function measureOpenLists(browser: Browser, urls: Record<Build, string>) {
  // Both list screens stay open, and each round measures one, then the other.
  const pages: Record<Build, Page> = {
    flashlist: await listPage(browser, urls.flashlist),
    flatlist: await listPage(browser, urls.flatlist),
  };
  const on = <T>(rounds: number, measure: (page: Page) => Promise<T>, label?: string) =>
    alternate(rounds, BUILDS, async (build, round) => {
      const result = await measure(pages[build as Build]);
      if (label) console.error(`${build} ${label}, round ${round + 1}: ${JSON.stringify(result)}`);
      return result;
    });

  const paint10k = await on(ROUNDS, (page) => paintRound(page, 10_000));
  const flash10k = medianPaint('FlashList first paint of 10000', paint10k.flashlist!);
  const flat10k = medianPaint('FlatList first paint of 10000', paint10k.flatlist!);
  const paint100 = await on(ROUNDS, (page) => paintRound(page, 100));
  const flash100 = medianPaint('FlashList first paint of 100', paint100.flashlist!);
  const flat100 = medianPaint('FlatList first paint of 100', paint100.flatlist!);

  // A screen a frame, as dragging the scrollbar's thumb or pressing End does.
  const drags = await on(SCROLL_ROUNDS, (page) => scrollThrough(page), 'scrollbar drag');
  // 400 px a frame (about 24,000 px/s), for FlashList only, as before.
  const fast = await scrollThrough(pages.flashlist, 400);
  console.error(`flashlist 400 px a frame: ${JSON.stringify(fast)}`);
  const flings = await on(FLING_ROUNDS, flicks, 'flicks');
  logScrollSpreads(drags as Record<Build, Scroll[]>, flings as Record<Build, Frames[]>);
  const heaps = await on(HEAP_ROUNDS, heapAfterScroll);
  for (const build of BUILDS)
    console.error(spread(`${build} heap after scrolling (MB)`, heaps[build]!));

  const mounts = await mountsOn10k(pages.flashlist, 'liveUpdateMounts', 'one changed document');
  const metadataMounts = await mountsOn10k(
    pages.flashlist,
    'metadataSnapshotMounts',
    'snapshots that only switch between cache and server',
  );
  await pages.flashlist.context().close();
  await pages.flatlist.context().close();
  const paints = { flash10k, flat10k, flash100, flat100 };
  return { paints, drags, fast, flings, heaps, mounts, metadataMounts };
}

function logScrollSpreads(drags: Record<Build, Scroll[]>, flings: Record<Build, Frames[]>): void {
  for (const build of BUILDS) {
    console.error(
      spread(
        `${build} scrollbar drag, longest task (ms)`,
        drags[build].map((d) => d.longestTask),
      ),
    );
    console.error(
      spread(
        `${build} flick, longest frame, CPU 4x (ms)`,
        flings[build].map((f) => f.longestFrame),
      ),
    );
    console.error(
      spread(
        `${build} flick, longest task, CPU 4x (ms)`,
        flings[build].map((f) => f.longestTask),
      ),
    );
  }
}

/** The figures the benchmark prints, from what it measured. */
function listFigures(
  { paints, drags, fast, flings, heaps, mounts, metadataMounts }: OpenListMeasures,
  opens: Record<Build, ListOpen[]>,
  reads: { open: number; older: number },
) {
  const { flash10k, flat10k, flash100, flat100 } = paints;
  const flashOpen = medianOf(opens.flashlist, (o) => o.paintMs);
  const flatOpen = medianOf(opens.flatlist, (o) => o.paintMs);
  return {
    list_open_ms_cpu4: flashOpen,
    list_open_busy_ms_cpu4: medianOf(opens.flashlist, (o) => o.busyMs),
    flatlist_list_open_ms_cpu4: flatOpen,
    flatlist_list_open_busy_ms_cpu4: medianOf(opens.flatlist, (o) => o.busyMs),
    list_open_vs_flatlist_cpu4: round2(flashOpen / flatOpen),
    list_first_paint_ms_100: round1(flash100.paintMs),
    list_first_paint_ms_10000: round1(flash10k.paintMs),
    flatlist_first_paint_ms_10000: round1(flat10k.paintMs),
    list_first_paint_vs_flatlist_10000: round2(flash10k.paintMs / flat10k.paintMs),
    list_scaling_10000_vs_100: round2(flash10k.paintMs / flash100.paintMs),
    scrollbar_drag_longest_task_ms_10000: medianOf(drags.flashlist!, (d) => d.longestTask),
    flatlist_scrollbar_drag_longest_task_ms_10000: medianOf(drags.flatlist!, (d) => d.longestTask),
    fling_longest_frame_ms_cpu4: medianOf(flings.flashlist!, (f) => f.longestFrame),
    flatlist_fling_longest_frame_ms_cpu4: medianOf(flings.flatlist!, (f) => f.longestFrame),
    // Context for the figures above.
    flatlist_first_paint_ms_100: round1(flat100.paintMs),
    list_first_commit_ms_100: round1(flash100.commitMs),
    list_first_commit_ms_10000: round1(flash10k.commitMs),
    flatlist_first_commit_ms_10000: round1(flat10k.commitMs),
    list_reset_call_ms_10000: round1(flash10k.resetMs),
    scrollbar_drag_long_tasks_10000: medianOf(drags.flashlist!, (d) => d.longTasks),
    fling_longest_task_ms_cpu4: medianOf(flings.flashlist!, (f) => f.longestTask),
    flatlist_fling_longest_task_ms_cpu4: medianOf(flings.flatlist!, (f) => f.longestTask),
    scroll_longest_task_ms_10000: round1(fast.longestTask),
    scroll_long_tasks_10000: fast.longTasks,
    scroll_duration_ms_10000: Math.round(fast.scrollMs),
    live_update_row_mounts_10000: mounts,
    metadata_snapshot_row_mounts_10000: metadataMounts,
    list_open_reads_10000: reads.open,
    older_page_reads: reads.older,
    list_heap_mb_after_scroll_10000: round1(median(heaps.flashlist!)),
    flatlist_heap_mb_after_scroll_10000: round1(median(heaps.flatlist!)),
  };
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
