// Web start-up and bundle sizes. Needs the web export in dist/ (npm run export:web) and
// Chromium; makes the Android export into dist-android/ itself.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

const ROOT = resolve(__dirname, '..');
const WEB_JS = join(ROOT, 'dist/_expo/static/js/web');
const ANDROID_JS = join(ROOT, 'dist-android/_expo/static/js/android');
const COLD_LOADS = 5;
const KB = 1024;

type ServerModule = {
  serveDirectory(dir: string): Promise<{ url: string; close(): Promise<void> }>;
};
type BrowserModule = {
  launchBrowser(): Promise<Browser>;
  newPhoneContext(browser: Browser): ReturnType<Browser['newContext']>;
};

// The browser tests' own helpers (plain JS), loaded by path so the type check leaves them be.
async function support<T>(file: string): Promise<T> {
  return (await import(pathToFileURL(join(ROOT, 'e2e/support', file)).href)) as T;
}

/**
 * Runs in the page before the app: on every frame, looks for the splash logo loaded and laid
 * out; once it is, the next frame has painted it, and that frame's time is the figure.
 * A string, because the TypeScript runner wraps functions in helpers the page lacks.
 */
const WATCH_SPLASH_PAINT = `(() => {
  const shown = () => {
    const box = document.querySelector('[data-testid="splash-logo"]');
    const img = box && box.querySelector('img');
    if (!box || !img || !img.complete || img.naturalWidth === 0) return false;
    const rect = box.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(box).visibility !== 'hidden';
  };
  const frame = () => {
    if (!shown()) return requestAnimationFrame(frame);
    requestAnimationFrame(() => { window.__splashPaintedAt = performance.now(); });
  };
  requestAnimationFrame(frame);
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** Navigation start to the splash logo painted, median of cold loads in fresh profiles. */
async function startToSplash(): Promise<number> {
  const { serveDirectory } = await support<ServerModule>('server.mjs');
  const { launchBrowser, newPhoneContext } = await support<BrowserModule>('browser.mjs');
  const server = await serveDirectory(join(ROOT, 'dist'));
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let i = 0; i < COLD_LOADS; i += 1) {
      // A new context has its own cache and storage: a cold, first-run load each time.
      const context = await newPhoneContext(browser);
      try {
        await context.addInitScript({ content: WATCH_SPLASH_PAINT });
        const page = await context.newPage();
        await page.goto(server.url, { waitUntil: 'commit' });
        const handle = await page.waitForFunction('window.__splashPaintedAt', undefined, {
          timeout: 15_000,
        });
        times.push((await handle.jsonValue()) as number);
      } finally {
        await context.close();
      }
    }
    console.error(`splash paint times (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
    return round1(median(times));
  } finally {
    await browser.close();
    await server.close();
  }
}

function jsFiles(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => join(dir, f));
}

/**
 * The web export's JavaScript, gzipped as a server would send it: the bundle that index.html
 * loads at start, and apart from it the chunks loaded later (the Firebase SDK, fetched only
 * when a project is configured).
 */
function webBundlesGz(): { start: number; lazy: number } {
  const files = jsFiles(WEB_JS, '.js');
  if (files.length === 0) throw new Error(`No web bundles in ${WEB_JS}: run npm run export:web`);
  const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8');
  const gz = (list: string[]) =>
    round1(list.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0) / KB);
  const atStart = files.filter((f) => html.includes(f.slice(f.lastIndexOf('/') + 1)));
  return { start: gz(atStart), lazy: gz(files.filter((f) => !atStart.includes(f))) };
}

/** The Hermes bytecode bundle of a fresh Android export. */
async function androidBundle(): Promise<number> {
  await promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
    { cwd: ROOT, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
  const files = jsFiles(ANDROID_JS, '.hbc');
  if (files.length === 0) throw new Error(`The Android export left no .hbc in ${ANDROID_JS}`);
  const bytes = files.reduce((sum, f) => sum + statSync(f).size, 0);
  return round1(bytes / KB);
}

export async function runWebBench(): Promise<Record<string, number>> {
  return {
    web_start_to_splash_ms: await startToSplash(),
    web_bundle_kb_gz: webBundlesGz().start,
    web_lazy_chunks_kb_gz: webBundlesGz().lazy,
    android_bundle_kb: await androidBundle(),
  };
}
