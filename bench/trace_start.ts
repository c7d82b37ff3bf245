// One cold start of a web export at CPU ×4 under Chrome's tracing, for reading where the time
// to the splash's paint goes: npx tsx bench/trace_start.ts EXPORT OUT.json [floor]
import { writeFileSync } from 'node:fs';

import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { serveDirectory } from '../e2e/support/server.mjs';
import { throttleCpu } from './stats';
import { FLOOR_SHOWN, SPLASH_SHOWN, watchFirstPaint } from './web';

async function trace(dir: string, out: string, floor: boolean) {
  const server = await serveDirectory(dir);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript({ content: watchFirstPaint(floor ? FLOOR_SHOWN : SPLASH_SHOWN) });
    const page = await context.newPage();
    await throttleCpu(page, 4);
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'disabled-by-default-v8.compile',
        'blink.user_timing',
        'loading',
        'netlog',
        'toplevel',
        'disabled-by-default-devtools.timeline.stack',
        'disabled-by-default-v8.cpu_profiler',
      ],
    });
    await page.goto(server.url, { waitUntil: 'commit' });
    const at = await (await page.waitForFunction('window.__firstPaintAt')).jsonValue();
    await page.waitForTimeout(300);
    const buffer = await browser.stopTracing();
    writeFileSync(out, buffer);
    console.log(`first paint at ${at} ms; trace in ${out}`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

const [dir, out, floor] = process.argv.slice(2);
if (!dir || !out) {
  console.error('Usage: npx tsx bench/trace_start.ts EXPORT OUT.json [floor]');
  process.exit(2);
}
trace(dir, out, floor === 'floor').catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
