// Where a list open's main-thread time goes: one tap on "View Free Tips" at CPU ×4 under
// Chrome's sampling profiler, its samples summed by package (or app folder) through the
// export's source maps. Needs an export with maps:
//   npx expo export --platform web --source-maps --output-dir dist-maps
//   npx tsx bench/profile_list_open.ts dist-maps
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { serveDirectory } from '../e2e/support/server.mjs';

type Node = {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
};
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[] };

/** Each bundle's source map, by the bundle's file name. */
function sourceMaps(dir: string): Map<string, SourceMapConsumer> {
  const js = join(dir, '_expo/static/js/web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(js).filter((f) => f.endsWith('.js'))) {
    const map = join(js, `${file}.map`);
    if (existsSync(map))
      maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))));
  }
  if (maps.size === 0) throw new Error(`No source maps in ${js}: export with --source-maps`);
  return maps;
}

/** node_modules/<package> or src/<folder>, for a source path. */
function bucketOf(source: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1]!;
  const inSrc = /src\/((?:[^/]+\/){0,2})/.exec(source);
  return inSrc ? `src/${inSrc[1]}` : source;
}

async function profileListOpen(dir: string): Promise<void> {
  const maps = sourceMaps(dir);
  const server = await serveDirectory(dir);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('isFirstTime', 'false'));
    await context.addInitScript({
      content: readFileSync(join(__dirname, 'list_page_script.js'), 'utf8'),
    });
    const page = await context.newPage();
    await page.goto(server.url);
    const button = page.getByRole('button', { name: 'View Free Tips' });
    await button.waitFor({ state: 'visible', timeout: 15000 });
    await page.evaluate(() => globalThis.__orlixDemo!.pause());
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await button.click();
    const open = await (
      await page.waitForFunction('window.__listOpen', undefined, { timeout: 30_000 })
    ).jsonValue();
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const totals = new Map<string, number>();
    let all = 0;
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      const frame = byId.get(id)!.callFrame;
      let bucket = frame.functionName || frame.url || '(anonymous)';
      const file = frame.url.slice(frame.url.lastIndexOf('/') + 1);
      const map = maps.get(file);
      if (map) {
        const original = map.originalPositionFor({
          line: frame.lineNumber + 1,
          column: frame.columnNumber,
        });
        bucket = original.source ? bucketOf(original.source) : file;
      }
      totals.set(bucket, (totals.get(bucket) ?? 0) + ms);
      all += ms;
    });
    console.log(`list open: ${JSON.stringify(open)}`);
    console.log(`profiled ${all.toFixed(0)} ms (idle included):`);
    for (const [bucket, ms] of [...totals].sort((x, y) => y[1] - x[1]).slice(0, 25)) {
      console.log(
        `${ms.toFixed(1).padStart(8)} ms ${((ms / all) * 100).toFixed(1).padStart(5)} %  ${bucket}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

const [dir] = process.argv.slice(2);
if (!dir) {
  console.error('Usage: npx tsx bench/profile_list_open.ts EXPORT_WITH_SOURCE_MAPS');
  process.exit(2);
}
profileListOpen(dir).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
