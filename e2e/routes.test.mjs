// Addresses in the browser: each screen has its own, the browser's Back and Forward move
// through them, a reload stays where it was, and a link opens its screen directly (after the
// introduction on a first run).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { untilSlideAtRest } from './support/pager.mjs';
import { until } from './support/until.mjs';

const app = useWebApp();
const APP = 'Orlix Football Predictions';
const START = 10_000;

const returning = () => localStorage.setItem('isFirstTime', 'false');
const pathOf = (page) => page.evaluate(() => location.pathname);

/** Where the page is: its address and its title, once both have settled on `expected`. */
function at(page, expected, what) {
  return until(async () => [await pathOf(page), await page.title()], expected, {
    what: what ?? `address and title for ${expected[0]}`,
    timeout: START,
  });
}

const list = (page) => page.getByTestId('prediction-list');
const dashboard = (page) => page.getByTestId('dashboard-scroll');
const heading = (page, title) => list(page).getByRole('heading', { name: title, exact: true });

/** Counts the launch's screen views, as the demo's analytics writes them to the console. */
function screenViews(page) {
  const views = [];
  page.on('console', async (m) => {
    if (m.text().includes('screen_view')) views.push(await m.args()[2]?.jsonValue());
  });
  return views;
}

describe('addresses in the browser', () => {
  it('moves through a list with Back, Forward and a reload', async () => {
    const { context, page, errors } = await app.open({ init: returning });
    await dashboard(page).waitFor({ state: 'visible', timeout: START });
    await at(page, ['/', APP]);

    await page.getByRole('button', { name: /^Correct Score VIP/ }).click();
    await heading(page, 'Correct Score VIP').waitFor({ state: 'visible' });
    await at(page, ['/tips/correct_score', `Correct Score VIP · ${APP}`]);

    await page.goBack();
    await list(page).waitFor({ state: 'detached' });
    await dashboard(page).waitFor({ state: 'visible' });
    await at(page, ['/', APP], 'after Back');

    await page.goForward();
    await heading(page, 'Correct Score VIP').waitFor({ state: 'visible' });
    await at(page, ['/tips/correct_score', `Correct Score VIP · ${APP}`], 'after Forward');

    await page.reload();
    await heading(page, 'Correct Score VIP').waitFor({ state: 'visible', timeout: START });
    await at(page, ['/tips/correct_score', `Correct Score VIP · ${APP}`], 'after a reload');
    // The home shell is below the list: the app's Back arrow leads to the dashboard.
    await list(page).getByRole('button', { name: 'Back' }).click();
    await dashboard(page).waitFor({ state: 'visible' });
    await at(page, ['/', APP], "after the app's Back");

    await page.getByRole('tab', { name: 'Guide' }).click();
    await at(page, ['/guide', `Guide · ${APP}`]);
    await page.reload();
    await page.getByText('ABOUT', { exact: true }).waitFor({ state: 'visible', timeout: START });
    await at(page, ['/guide', `Guide · ${APP}`], 'the guide after a reload');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens a list directly on a second launch, with one screen view', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(returning);
    const page = await context.newPage();
    const views = screenViews(page);
    await page.goto(`${app.url}/tips/tycoons`);
    await heading(page, 'Tycoons VIP').waitFor({ state: 'visible', timeout: START });
    await at(page, ['/tips/tycoons', `Tycoons VIP · ${APP}`]);
    assert.equal(await page.getByTestId('splash-logo').count(), 0, 'the splash has gone');
    await until(() => views, [{ screen_name: '/' }], { what: 'screen views' });

    await list(page).getByRole('button', { name: 'Back' }).click();
    await dashboard(page).waitFor({ state: 'visible' });
    await at(page, ['/', APP]);
    assert.deepEqual(views, [{ screen_name: '/' }]);
    await context.close();
  });

  it('shows the introduction first to a first-time user who follows a link', async () => {
    const { context, page } = await app.open({ path: '/tips/ht_ft' });
    // During the introduction the address stays the link's, so a reload there keeps it.
    await page.getByRole('button', { name: 'ENABLE NOTIFICATIONS' }).waitFor({ timeout: START });
    assert.equal(await pathOf(page), '/tips/ht_ft');
    await page.reload();
    // Only the slide shown is exposed: the first one's button leads to the second.
    await page.getByRole('button', { name: 'ENABLE NOTIFICATIONS' }).click({ timeout: START });
    assert.equal(await pathOf(page), '/tips/ht_ft', 'on the introduction after a reload');
    await untilSlideAtRest(page, 1);
    await page.getByRole('button', { name: 'START WINNING' }).click();
    await heading(page, 'HT/FT VIP').waitFor({ state: 'visible' });
    await at(page, ['/tips/ht_ft', `HT/FT VIP · ${APP}`]);
    await context.close();
  });

  for (const path of ['/tips/nope', '/nope', '/tips/free_tips%2Fx', '/tips/%3Cscript%3E']) {
    it(`lands on the dashboard from ${path}`, async () => {
      const { context, page, errors } = await app.open({ init: returning, path });
      await dashboard(page).waitFor({ state: 'visible', timeout: START });
      await at(page, ['/', APP]);
      assert.equal(await list(page).count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
