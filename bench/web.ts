// Start-up and bundle sizes of what ships, each beside the same figure of a bare Expo app of
// the same versions (bench/floor, built here in the same run) and their ratio. Needs the web
// export in dist/ (npm run export:web) and Chromium; makes the Android exports itself.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { parseProjectEnv } from '@expo/env';
import type { Browser, Response } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { serveDirectory } from '../e2e/support/server.mjs';
import { alternate, median, round1, round2, spread, throttleCpu } from './stats';

const ROOT = resolve(__dirname, '..');
const FLOOR = join(ROOT, 'bench/floor');
export const FLOOR_WEB_EXPORT = join(ROOT, 'dist-bench-floor');
const OUT = {
  web: join(ROOT, 'dist'),
  android: join(ROOT, 'dist-android'),
  floorWeb: FLOOR_WEB_EXPORT,
  floorAndroid: join(ROOT, 'dist-bench-floor-android'),
  floorAndroidAppSettings: join(ROOT, 'dist-bench-floor-android-app-settings'),
};
const COLD_LOADS = 9;
const KB = 1024;

/**
 * Runs in the page before the app: on every frame, asks `shown()` whether the first screen's
 * mark is laid out (and loaded); once it is, the next frame has painted it, and that frame's
 * time is the figure. Strings, because the TypeScript runner wraps functions in helpers the
 * page lacks.
 */
export const watchFirstPaint = (shown: string) => `(() => {
  const shown = ${shown};
  const frame = () => {
    if (!shown()) return requestAnimationFrame(frame);
    requestAnimationFrame(() => { window.__firstPaintAt = performance.now(); });
  };
  requestAnimationFrame(frame);
})();`;

const laidOut = `(el) => {
  if (!el) return false;
  const rect = el.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden';
}`;

/** The app: the splash logo, its image loaded. */
export const SPLASH_SHOWN = `() => {
  const box = document.querySelector('[data-testid="splash-logo"]');
  const img = box && box.querySelector('img');
  return !!img && img.complete && img.naturalWidth > 0 && (${laidOut})(box);
}`;

/** The floor: its one text. */
export const FLOOR_SHOWN = `() => (${laidOut})(document.querySelector('[data-testid="floor-text"]'))`;

export type Site = { url: string; shown: string };

/** Navigation start to the first screen painted, in a fresh profile: a cold, first-run load. */
export async function coldLoad(browser: Browser, site: Site, cpuRate: number): Promise<number> {
  // A new context has its own cache and storage.
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript({ content: watchFirstPaint(site.shown) });
    const page = await context.newPage();
    if (cpuRate > 1) await throttleCpu(page, cpuRate);
    await page.goto(site.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__firstPaintAt', undefined, {
      timeout: 30_000,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

type Sites = Record<'app' | 'floor', Site>;

/** Cold loads of the app and of the floor in turn, medians of each. */
async function firstPaints(browser: Browser, sites: Sites, cpuRate: number) {
  const times = await alternate(COLD_LOADS, ['app', 'floor'], (build) =>
    coldLoad(browser, sites[build as keyof Sites], cpuRate),
  );
  const cpu = cpuRate > 1 ? `, CPU ${cpuRate}x` : '';
  console.error(spread(`app splash paint${cpu} (ms)`, times.app!));
  console.error(spread(`floor first paint${cpu} (ms)`, times.floor!));
  return { app: round1(median(times.app!)), floor: round1(median(times.floor!)) };
}

/** Files of formats that are compressed already, which a server sends as they are. */
const COMPRESSED = /\.(woff2|png|jpe?g|webp|gif|ico)$/;

function kindOf(path: string): string {
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'fonts';
  if (path.endsWith('.js')) return 'js';
  return COMPRESSED.test(path) ? 'images' : 'other';
}

/**
 * Everything a first visit to a list downloads, as a server that compresses would send it
 * (gzip, files of compressed formats as they are), in KB: a fresh profile (empty cache) of a
 * user past the introduction opens /tips/free_tips, until its first card shows and the
 * network has been quiet for a while (the fonts fetched once the browser is idle among it).
 */
export async function coldVisitKb(browser: Browser, url: string): Promise<Record<string, number>> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(() => localStorage.setItem('isFirstTime', 'false'));
    const page = await context.newPage();
    const bodies: Promise<[string, number]>[] = [];
    page.on('response', (response: Response) => {
      const path = new URL(response.url()).pathname;
      bodies.push(
        response.body().then((body: Buffer): [string, number] => {
          const size = COMPRESSED.test(path) ? body.length : gzipSync(body, { level: 9 }).length;
          return [path, size];
        }),
      );
    });
    await page.goto(`${url}/tips/free_tips`);
    await page.locator('[data-testid="prediction-card"]').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    await page.waitForLoadState('networkidle');
    const sizes = await Promise.all(bodies);
    const kinds: Record<string, number> = {};
    for (const [path, size] of sizes) kinds[kindOf(path)] = (kinds[kindOf(path)] ?? 0) + size;
    const total = sizes.reduce((sum, [, size]) => sum + size, 0);
    const parts = Object.entries(kinds).map(([kind, size]) => `${kind} ${(size / KB).toFixed(1)}`);
    console.error(`cold visit to a list: ${sizes.length} files, KB: ${parts.join(', ')}`);
    return {
      web_cold_visit_kb: round1(total / KB),
      web_cold_visit_font_kb: round1((kinds.fonts ?? 0) / KB),
      web_cold_visit_js_kb: round1((kinds.js ?? 0) / KB),
    };
  } finally {
    await context.close();
  }
}

function jsFiles(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => join(dir, f));
}

/**
 * A web export's JavaScript, gzipped as a server would send it: the bundle that index.html
 * loads at start, and apart from it the chunks loaded later.
 */
export function webBundlesGz(dir: string): { start: number; lazy: number } {
  const js = join(dir, '_expo/static/js/web');
  const files = jsFiles(js, '.js');
  if (files.length === 0) throw new Error(`No web bundles in ${js}: run npm run export:web`);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const gz = (list: string[]) =>
    round1(list.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0) / KB);
  const atStart = files.filter((f) => html.includes(f.slice(f.lastIndexOf('/') + 1)));
  return { start: gz(atStart), lazy: gz(files.filter((f) => !atStart.includes(f))) };
}

const run = promisify(execFile);

async function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  out: string,
  env: Record<string, string> = {},
) {
  // With source maps the Hermes file leaves its debug info in the map, as a release build
  // does; the map stays beside it for crash symbolication.
  const maps = platform === 'android' ? ['--source-maps'] : [];
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, ...maps], {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * The bundler settings the app's .env turns on (Expo's tree shaking), which also make React
 * Native and Expo themselves smaller; the floor is a bare app and builds without them.
 */
function appBundlerSettings(): Record<string, string> {
  const { env } = parseProjectEnv(ROOT, { silent: true });
  return Object.fromEntries(
    Object.entries(env).flatMap(([name, value]) =>
      name.startsWith('EXPO_UNSTABLE_') && value !== undefined ? [[name, value]] : [],
    ),
  );
}

/**
 * The Hermes file against the floor's, and for context against the floor built with the app's
 * bundler settings: the share of the app's own code and libraries, apart from what those
 * settings take off the framework.
 */
export async function androidBundleFigures(): Promise<Record<string, number>> {
  await expoExport(FLOOR, 'android', OUT.floorAndroid);
  await expoExport(FLOOR, 'android', OUT.floorAndroidAppSettings, appBundlerSettings());
  await expoExport(ROOT, 'android', OUT.android);
  const android = hermesKb(OUT.android);
  const floor = hermesKb(OUT.floorAndroid);
  const floorAppSettings = hermesKb(OUT.floorAndroidAppSettings);
  return {
    android_bundle_kb: android,
    android_bundle_vs_floor: round2(android / floor),
    floor_android_bundle_kb: floor,
    android_bundle_vs_floor_app_settings: round2(android / floorAppSettings),
    floor_android_bundle_kb_app_settings: floorAppSettings,
  };
}

/** The Hermes bytecode of an Android export, in KB, as a release build ships it. */
function hermesKb(out: string): number {
  const dir = join(out, '_expo/static/js/android');
  const files = jsFiles(dir, '.hbc');
  if (files.length === 0) throw new Error(`The Android export left no .hbc in ${dir}`);
  if (jsFiles(dir, '.hbc.map').length === 0) throw new Error(`No source map beside ${files[0]}`);
  return round1(files.reduce((sum, f) => sum + statSync(f).size, 0) / KB);
}

/** The floor builds from the project's node_modules; its package.json must name those. */
function checkFloorVersions(): void {
  const floor = JSON.parse(readFileSync(join(FLOOR, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const name of ['expo', 'react', 'react-native', 'react-native-web', 'react-dom']) {
    const installed = (
      JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    const wanted = floor.dependencies[name]?.replace(/^[~^]/, '');
    if (!wanted || !installed.startsWith(wanted.split('.').slice(0, 2).join('.'))) {
      throw new Error(`bench/floor names ${name} ${wanted}, the project has ${installed}`);
    }
  }
}

export async function runWebBench(): Promise<Record<string, number>> {
  checkFloorVersions();
  await expoExport(FLOOR, 'web', OUT.floorWeb);
  const android = await androidBundleFigures();

  const web = webBundlesGz(OUT.web);
  const floorWeb = webBundlesGz(OUT.floorWeb);

  const server = await serveDirectory(OUT.web);
  const floorServer = await serveDirectory(OUT.floorWeb);
  const browser = await launchBrowser();
  try {
    const sites: Sites = {
      app: { url: server.url, shown: SPLASH_SHOWN },
      floor: { url: floorServer.url, shown: FLOOR_SHOWN },
    };
    const start = await firstPaints(browser, sites, 1);
    const start4 = await firstPaints(browser, sites, 4);
    const coldVisit = await coldVisitKb(browser, server.url);
    return {
      web_start_to_splash_ms: start.app,
      web_bundle_kb_gz: web.start,
      web_lazy_chunks_kb_gz: web.lazy,
      ...android,
      web_bundle_vs_floor: round2(web.start / floorWeb.start),
      floor_web_bundle_kb_gz: floorWeb.start,
      floor_first_paint_ms: start.floor,
      web_start_vs_floor: round2(start.app / start.floor),
      web_start_to_splash_ms_cpu4: start4.app,
      floor_first_paint_ms_cpu4: start4.floor,
      web_start_vs_floor_cpu4: round2(start4.app / start4.floor),
      ...coldVisit,
    };
  } finally {
    await browser.close();
    await server.close();
    await floorServer.close();
  }
}

// Run alone: the last line printed is the JSON result (with --android, of the Hermes files only).
if (process.argv[1]?.endsWith('web.ts')) {
  (process.argv.includes('--android') ? androidBundleFigures() : runWebBench()).then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
