// The exported web app starts in demo mode: the page background before any script, the splash
// on it, one screen view, and every uncaught error recorded once without stopping the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import palette from '../src/core/theme/hues.js';
import { useWebApp } from './support/app.mjs';
import { saveScreenshot } from './support/browser.mjs';

const app = useWebApp();

function consoleLines(page) {
  const lines = [];
  page.on('console', (m) => lines.push({ type: m.type(), text: m.text(), message: m }));
  return lines;
}

const PAGE = palette.brand.pageBackground;
const PAGE_RGB = [(PAGE >> 16) & 0xff, (PAGE >> 8) & 0xff, PAGE & 0xff];

describe('start-up in the browser', () => {
  it('draws the page background from the first byte, before any script runs', async () => {
    const context = await app.browser.newContext({
      viewport: { width: 412, height: 860 },
      javaScriptEnabled: false,
    });
    const page = await context.newPage();
    await page.goto(app.url);
    const colours = await page.evaluate(() =>
      [document.documentElement, document.body].map((el) => getComputedStyle(el).backgroundColor),
    );
    assert.deepEqual(colours, Array(2).fill(`rgb(${PAGE_RGB.join(', ')})`));
    const shot = PNG.sync.read(await page.screenshot());
    for (const [x, y] of [
      [2, 2],
      [206, 430],
      [409, 857],
    ]) {
      const i = (y * shot.width + x) * 4;
      assert.deepEqual([...shot.data.subarray(i, i + 3)], PAGE_RGB, `the pixel at ${x},${y}`);
    }
    await context.close();
  });

  it('shows the splash logo on the page background and names the backend', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const lines = consoleLines(page);
    await page.goto(app.url);
    const logo = page.getByTestId('splash-logo');
    await logo.waitFor({ state: 'visible' });
    const box = await logo.boundingBox();
    assert.ok(
      box && Math.round(box.width) === 150 && Math.round(box.height) === 150,
      'logo 150 × 150',
    );

    // The pixel beside the logo is the page background 0xFF0D1B1E.
    const background = await page.evaluate(() => {
      const el = document.elementFromPoint(10, 10);
      let node = el;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
        node = node.parentElement;
      }
      return node ? getComputedStyle(node).backgroundColor : null;
    });
    assert.equal(background, 'rgb(13, 27, 30)');
    await saveScreenshot(page, 'splash');
    assert.ok(
      lines.some((l) => l.text.includes('[orlix] backend: demo')),
      'the console names the demo backend',
    );
    await context.close();
  });

  it('records each uncaught error once and keeps running', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const lines = consoleLines(page);
    await page.goto(app.url);
    await page.getByTestId('splash-logo').waitFor({ state: 'visible' });

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('timer failure');
      });
      void Promise.reject(new Error('rejected call'));
    });
    await page.waitForTimeout(300);
    const fatal = lines.filter((l) => l.text.startsWith('[crash] fatal:'));
    assert.equal(fatal.filter((l) => l.text.includes('timer failure')).length, 1);
    assert.equal(fatal.filter((l) => l.text.includes('rejected call')).length, 1);
    assert.equal(fatal.length, 2);

    // Still running: the splash moves on to the first-run introduction.
    await page
      .getByText('ENABLE NOTIFICATIONS')
      .first()
      .waitFor({ state: 'visible', timeout: 8000 });
    const views = lines.filter((l) => l.text.includes('screen_view'));
    assert.equal(views.length, 1, 'one screen view per launch');
    assert.deepEqual(await views[0].message.args()[2].jsonValue(), { screen_name: '/' });
    await context.close();
  });
});
