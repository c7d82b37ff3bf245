// The entry flow in the browser: a fresh profile goes through the introduction to the home
// screen; the next start skips the introduction; the Home tab shows the dashboard afresh.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { until } from './support/until.mjs';
import { saveScreenshot } from './support/browser.mjs';

const app = useWebApp();
const WIDTH = 412;

const pagerOffset = (page) => page.getByTestId('onboarding-pager').evaluate((el) => el.scrollLeft);
const pillWidths = (page) =>
  Promise.all(
    [0, 1].map((i) =>
      page.getByTestId(`onboarding-pill-${i}`).evaluate((el) => el.getBoundingClientRect().width),
    ),
  );
const selectedTabs = (page) =>
  page
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')]),
    );

/** An absolute scroll; the scroll view's node carries the app's own scrollTo(options). */
const scrollPagerTo = (pager, x) =>
  pager.evaluate((el, left) => {
    el.scrollLeft = left;
  }, x);

/** Whichever the dashboard shows: its scroll view once it has one, else the page itself. */
function dashboard(page) {
  return page.getByTestId('dashboard-scroll').or(page.getByTestId('dashboard')).first();
}

async function onScreen(locator) {
  const box = await locator.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= WIDTH + 1;
}

/** Flags, across reloads, whether the introduction was ever put on the page. */
function watchForIntroduction() {
  window.__sawIntroduction = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="onboarding-slide-0"]'))
      window.__sawIntroduction = true;
  }).observe(document, { childList: true, subtree: true });
}

describe('entry flow', () => {
  it('introduces a first run, then opens home directly on the next start', async () => {
    const { context, page, errors } = await app.open();
    await page.getByTestId('splash-logo').waitFor({ state: 'visible' });

    const enable = page.getByRole('button', { name: 'ENABLE NOTIFICATIONS' });
    await enable.waitFor({ state: 'visible', timeout: 8000 });
    assert.ok(await onScreen(enable), 'the first slide is in view');
    assert.deepEqual(await pillWidths(page), [24, 8]);
    await saveScreenshot(page, 'onboarding-slide-1');

    await enable.click();
    await until(() => pagerOffset(page), WIDTH, { what: 'pager offset' });
    await until(() => pillWidths(page), [8, 24], { what: 'pill widths' });
    const start = page.getByRole('button', { name: 'START WINNING' });
    assert.ok(await onScreen(start), 'the second slide is in view');
    assert.ok(await page.getByText('STAY AHEAD').isVisible());
    await saveScreenshot(page, 'onboarding-slide-2');

    await start.click();
    await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible' });
    assert.deepEqual(await selectedTabs(page), [
      ['Home', 'true'],
      ['Guide', 'false'],
    ]);
    await dashboard(page).waitFor({ state: 'attached' });
    await saveScreenshot(page, 'home-shell');

    await context.addInitScript(watchForIntroduction);
    await page.reload();
    await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible', timeout: 8000 });
    assert.equal(await page.evaluate(() => window.__sawIntroduction), false);
    assert.deepEqual(await selectedTabs(page), [
      ['Home', 'true'],
      ['Guide', 'false'],
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('snaps a partial swipe to a whole slide', async () => {
    const { context, page } = await app.open();
    const pager = page.getByTestId('onboarding-pager');
    await page
      .getByRole('button', { name: 'ENABLE NOTIFICATIONS' })
      .waitFor({ state: 'visible', timeout: 8000 });

    // Let go a little past half-way: the pager settles on the second slide.
    await scrollPagerTo(pager, 250);
    await until(() => pagerOffset(page), WIDTH, { what: 'offset after a swipe past half-way' });
    await until(() => pillWidths(page), [8, 24], { what: 'pill widths' });

    // Short of half-way back: it returns to the second slide.
    await scrollPagerTo(pager, 300);
    await until(() => pagerOffset(page), WIDTH, { what: 'offset after a short swipe back' });
    assert.deepEqual(await pillWidths(page), [8, 24]);

    await scrollPagerTo(pager, 150);
    await until(() => pagerOffset(page), 0, { what: 'offset after a swipe back past half-way' });
    await until(() => pillWidths(page), [24, 8], { what: 'pill widths' });
    await context.close();
  });

  it('shows the dashboard from the top again after a visit to the guide', async () => {
    const { context, page, errors } = await app.open({
      // A returning user: the introduction was finished before.
      init: () => localStorage.setItem('isFirstTime', 'false'),
    });
    const home = page.getByRole('tab', { name: 'Home' });
    await home.waitFor({ state: 'visible', timeout: 8000 });
    assert.equal(
      await page.getByRole('button', { name: 'ENABLE NOTIFICATIONS' }).count(),
      0,
      'a returning user skips the introduction',
    );

    const scroll = page.getByTestId('dashboard-scroll');
    const hasScroll = (await scroll.count()) > 0;
    if (hasScroll) {
      const scrolled = await scroll.evaluate(async (el) => {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => setTimeout(r, 200));
        return el.scrollHeight <= el.clientHeight || el.scrollTop > 0;
      });
      assert.ok(scrolled, 'the dashboard scrolled down before the tab change');
    }

    await page.getByRole('tab', { name: 'Guide' }).click();
    await until(
      () => selectedTabs(page),
      [
        ['Home', 'false'],
        ['Guide', 'true'],
      ],
    );
    assert.equal(await dashboard(page).count(), 0, 'the dashboard left with its tab');

    await home.click();
    await dashboard(page).waitFor({ state: 'attached' });
    if (hasScroll) assert.equal(await scroll.evaluate((el) => el.scrollTop), 0);
    assert.deepEqual(await selectedTabs(page), [
      ['Home', 'true'],
      ['Guide', 'false'],
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
