// Wide screens: a phone's layout stays exactly as designed; on a tablet or a desktop browser
// the dashboard, the guide and the lists keep to a centred column of a large phone's width, so
// nothing stretches across the screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { saveScreenshot } from './support/browser.mjs';

const app = useWebApp();
const COLUMN = 480;

const returning = () => localStorage.setItem('isFirstTime', 'false');
const box = async (locator) => {
  const b = await locator.boundingBox();
  return [b.x, b.y, b.width, b.height].map(Math.round);
};

/** The boxes a user sees on the three screens, one screenshot of each. */
async function layout(width, height) {
  const { context, page } = await app.open({ init: returning, viewport: { width, height } });
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 10000 });
  await page.evaluate(() => document.fonts.ready);
  const boxes = {
    welcome: await box(page.getByTestId('welcome-card')),
    wideCard: await box(page.getByTestId('vip-card-correct_score-panel')),
    cardPair: await box(page.getByTestId('card-pair-ht_ft-10_odds')),
    tab: await box(page.getByRole('tab', { name: 'Home' })),
  };
  await saveScreenshot(page, `wide-dashboard-${width}`);
  await page.getByRole('tab', { name: 'Guide' }).click();
  await page.getByRole('heading', { name: 'ABOUT' }).waitFor();
  boxes.guideRow = await box(page.getByRole('button', { name: /^Privacy Policy/ }));
  await saveScreenshot(page, `wide-guide-${width}`);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'View Free Tips' }).click();
  await page.getByTestId('prediction-card').first().waitFor({ timeout: 10000 });
  boxes.predictionCard = await box(page.getByTestId('prediction-card').first());
  boxes.back = await box(page.getByRole('button', { name: 'Back' }));
  await saveScreenshot(page, `wide-list-${width}`);
  await context.close();
  return boxes;
}

describe('wide screens', () => {
  it('leave a phone exactly as it was', async () => {
    assert.deepEqual(await layout(412, 860), {
      welcome: [20, 86, 372, 193],
      wideCard: [20, 354, 372, 82],
      cardPair: [20, 452, 372, 160],
      tab: [0, 804, 206, 56],
      guideRow: [21, 132, 370, 77],
      // Below the record strip: the filter chips, the zone line and the first day header.
      predictionCard: [16, 233, 380, 190],
      back: [0, 0, 56, 56],
    });
  });

  for (const [width, height] of [
    [600, 960],
    [1024, 768],
    [1280, 800],
  ]) {
    it(`keep the content in a centred column at ${width} × ${height}`, async () => {
      const boxes = await layout(width, height);
      for (const [name, [x, , w]] of Object.entries(boxes)) {
        if (name === 'back' || name === 'tab') continue;
        assert.ok(w <= COLUMN, `${name} is ${w} wide`);
        assert.ok(Math.abs(x - (width - x - w)) <= 1, `${name} is centred (${x} + ${w})`);
      }
      // The bar's items and the back arrow line up with the column, not the screen's edges.
      const left = (width - COLUMN) / 2;
      assert.deepEqual([boxes.tab[0], boxes.tab[2]], [left, COLUMN / 2]);
      assert.equal(boxes.back[0], left);
    });
  }
});
