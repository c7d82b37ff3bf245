// A list's filter chips and day headers in the browser, by keyboard: the chips narrow the rows
// live and leave the track record whole, fit a 320-pixel screen by scrolling sideways, and the
// rows sit under day headers in the browser's zone, said once at the top.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { newPhoneContext, saveScreenshot, watchErrors } from './support/browser.mjs';
import { until } from './support/until.mjs';

const app = useWebApp();

// Thursday 2 January 2025, noon in Paris (UTC+01:00).
const NOW = Date.parse('2025-01-02T12:00:00+01:00');
const HOUR = 3_600;

function tip(id, league, hoursFromNow, status = 'pending') {
  return {
    id,
    data: {
      category: 'correct_score',
      league,
      homeTeam: `Home ${id}`,
      awayTeam: `Away ${id}`,
      matchTime: { seconds: NOW / 1000 + hoursFromNow * HOUR, nanoseconds: 0 },
      prediction: '2-1',
      odds: 7.5,
      status,
      score: status === 'pending' ? '' : '2-1',
    },
  };
}

const LEAGUES = ['Bundesliga', 'Eredivisie', 'Primeira Liga', 'Ligue 1', 'Scottish Premiership'];
const DOCS = [
  tip('sat', 'Premier League', 50), // Sat 4 Jan, 14:00
  tip('fri', 'Serie A', 30), // Fri 3 Jan, 18:00
  tip('today', 'Premier League', 6), // 18:00
  tip('late', 'La Liga', 11.5), // 23:30, still today in Paris
  tip('wed', 'Serie A', -20, 'won'), // Wed 1 Jan, 16:00
  tip('dec31', 'Premier League', -60, 'lost'), // Tue 31 Dec, 00:00
  ...LEAGUES.map((league, i) => tip(`o${i}`, league, -100 - i, 'won')),
];

/** The list for Correct Score VIP at the given size, in Paris, at a fixed "now". */
async function openList(viewport) {
  const context = await newPhoneContext(app.browser, { viewport, timezoneId: 'Europe/Paris' });
  await context.addInitScript(() => localStorage.setItem('isFirstTime', 'false'));
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  const errors = watchErrors(page);
  await page.goto(app.url + '/');
  const card = page.getByRole('button', { name: /^Correct Score VIP/ });
  await card.waitFor({ state: 'visible', timeout: 10000 });
  await page.evaluate((docs) => {
    globalThis.__orlixDemo.pause();
    globalThis.__orlixDemo.reset(docs);
  }, DOCS);
  await card.click();
  await page.getByTestId('filter-chips').waitFor({ state: 'visible', timeout: 10000 });
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

/** The matches of the cards on screen, top to bottom ("Home x vs Away x" as "x"). */
const cardIds = (page) =>
  page.getByTestId('prediction-card').evaluateAll((cards) =>
    cards
      .map((c) => [c.getBoundingClientRect().top, c.getAttribute('aria-label') ?? ''])
      .sort((a, b) => a[0] - b[0])
      .map(([, label]) => /^Home (\S+) vs/.exec(label)?.[1] ?? label),
  );

const chip = (page, name) =>
  page.getByTestId('filter-chips').getByRole('button', { name, exact: true });

describe('list filters and day headers', () => {
  it('groups the rows under day headers in the browser zone, said once', async () => {
    const { context, page, errors } = await openList({ width: 412, height: 860 });
    await until(
      () => page.getByTestId('zone-line').allTextContents(),
      ['Times in your zone (UTC+01:00)'],
      { what: 'zone line' },
    );
    // Latest kick-off first; the list builds the rows near the screen only.
    const days = ['Sat, Jan 4', 'Tomorrow', 'Today', 'Yesterday', 'Tue, Dec 31', 'Sun, Dec 29'];
    const headings = (await page.getByRole('heading').allTextContents()).filter(
      (h) => h !== 'Correct Score VIP',
    );
    assert.ok(headings.length >= 3, String(headings));
    assert.deepEqual(headings, days.slice(0, headings.length));
    // Not tab stops: neither focusable nor given a tab index.
    const tabbable = await page
      .getByTestId('day-header')
      .evaluateAll((hs) => hs.filter((h) => h.tabIndex >= 0 || h.hasAttribute('tabindex')).length);
    assert.equal(tabbable, 0);
    await saveScreenshot(page, 'list-day-headers-phone');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('filters by keyboard, live, and leaves the track record whole', async () => {
    const { context, page, errors } = await openList({ width: 412, height: 860 });
    const record = page.getByTestId('track-record').first();
    const recordLabel = await record.getAttribute('aria-label');
    const row = page.getByTestId('filter-chips');
    assert.match((await row.getAttribute('aria-label')) ?? '', /whole category/);
    assert.equal(await row.getAttribute('role'), 'toolbar');
    assert.equal(await chip(page, 'All').getAttribute('aria-pressed'), 'true');

    await chip(page, 'All').focus();
    // Tab along the chips to "Serie A" and choose it with Enter.
    for (let i = 0; i < 10; i++) {
      const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (name === 'Serie A') break;
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await until(() => cardIds(page), ['fri', 'wed'], { what: 'Serie A cards' });
    assert.equal(await chip(page, 'Serie A').getAttribute('aria-pressed'), 'true');
    assert.equal(await chip(page, 'All').getAttribute('aria-pressed'), 'false');

    // A tip added in the chosen league appears; one in another league does not.
    await page.evaluate(
      (docs) => docs.forEach((d) => globalThis.__orlixDemo.set(d.id, d.data)),
      [tip('new-sa', 'Serie A', 8), tip('new-pl', 'Premier League', 9)],
    );
    await until(() => cardIds(page), ['fri', 'new-sa', 'wed'], { what: 'live Serie A cards' });

    // "Results" by Space, together with the league.
    await chip(page, 'Results').focus();
    await page.keyboard.press('Space');
    await until(() => cardIds(page), ['wed'], { what: 'Serie A results' });
    assert.equal(await record.getAttribute('aria-label'), recordLabel);
    await saveScreenshot(page, 'list-filter-chips-phone');

    await chip(page, 'All').focus();
    await page.keyboard.press('Enter');
    await until(async () => (await cardIds(page)).includes('new-pl'), true, { what: 'all again' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('fits a 320-pixel screen, the chips scrolling sideways to the focused one', async () => {
    const { context, page, errors } = await openList({ width: 320, height: 640 });
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(pageWidth <= 320, `the page is ${pageWidth} px wide`);
    const last = chip(page, LEAGUES.at(-1));
    const outside = await last.evaluate((el) => el.getBoundingClientRect().left >= 320);
    assert.ok(outside, 'the last chip starts off screen');
    await last.focus();
    await until(() => last.evaluate((el) => el.getBoundingClientRect().right <= 320), true, {
      what: 'focused chip scrolled into view',
    });
    await saveScreenshot(page, 'list-filter-chips-320');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the chips and headers on a wide screen', async () => {
    const { context, page, errors } = await openList({ width: 1280, height: 800 });
    await page.getByTestId('zone-line').waitFor({ state: 'visible' });
    await saveScreenshot(page, 'list-filters-wide');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
