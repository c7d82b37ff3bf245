// A user's journey through the demo build: first launch through the introduction, every
// category list and back, the bell's place saying that the browser has no push, the guide's
// links and sharing, and a second launch straight to the home screen.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { untilSlideAtRest } from './support/pager.mjs';
import { until } from './support/until.mjs';
import { saveScreenshot } from './support/browser.mjs';

const require = createRequire(import.meta.url);
// The links the export embedded: the same .env loading as the build (never overriding).
require('@expo/env').load(process.cwd(), { silent: true });
const LINKS = {
  info: process.env.EXPO_PUBLIC_INFO_PAGE_URL,
  email: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  telegram: process.env.EXPO_PUBLIC_TELEGRAM_URL,
  store: process.env.EXPO_PUBLIC_STORE_PAGE_URL,
};

const app = useWebApp();
const START = 10_000;

const CATEGORIES = [
  { button: 'View Free Tips', title: 'Free Tips', color: 'rgb(0, 191, 165)' },
  {
    button: 'Correct Score VIP, Exact results & high precision',
    title: 'Correct Score VIP',
    color: 'rgb(83, 109, 254)',
  },
  { button: 'HT/FT VIP, Half/Full Time', title: 'HT/FT VIP', color: 'rgb(233, 30, 99)' },
  { button: '10+ Odds VIP, High Value', title: '10+ Odds VIP', color: 'rgb(255, 215, 0)' },
  { button: '50+ Odds VIP, Massive Wins', title: '50+ Odds VIP', color: 'rgb(255, 171, 0)' },
  { button: 'Tycoons VIP, Exclusive', title: 'Tycoons VIP', color: 'rgb(156, 39, 176)' },
];

/** Runs in the page before the app: records what the app hands to window.open and share. */
function captureOutgoing() {
  window.__opened = [];
  window.__shared = [];
  window.open = (url, target) => {
    window.__opened.push([String(url), target]);
    return null;
  };
  // Mail links are followed in place; write them down instead of handing them to the system.
  window.__followed = [];
  document.addEventListener(
    'click',
    (event) => {
      const link =
        event.target instanceof Element ? event.target.closest('a[href^="mailto:"]') : null;
      if (link) {
        event.preventDefault();
        window.__followed.push(link.href);
      }
    },
    true,
  );
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      window.__shared.push(data);
    },
  });
  // Flags whether the introduction was ever put on this page.
  window.__sawIntroduction = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="onboarding-slide-0"]'))
      window.__sawIntroduction = true;
  }).observe(document, { childList: true, subtree: true });
}

const NO_PUSH = 'Notifications come with the Android app';

/** The browser build has no push: no switch pretends otherwise, and the bell's place says so. */
const bellState = async (page) => ({
  switches: await page.getByRole('switch').count(),
  says: await page.getByRole('button', { name: NO_PUSH }).count(),
});
const NO_PUSH_BELL = { switches: 0, says: 1 };

async function waitForHome(page) {
  await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible', timeout: START });
  await page.getByTestId('dashboard-scroll').waitFor({ state: 'visible' });
}

describe('journey', () => {
  let context;
  let page;
  let errors;

  before(async () => {
    ({ context, page, errors } = await app.open({ init: captureOutgoing }));
  });
  after(async () => {
    await context?.close();
  });

  it('goes through the introduction to the dashboard on the first launch', async () => {
    await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'ENABLE NOTIFICATIONS' }).click({ timeout: START });
    await untilSlideAtRest(page, 1);
    await page.getByRole('button', { name: 'START WINNING' }).click();
    await waitForHome(page);
    assert.equal(await page.evaluate(() => window.__sawIntroduction), true);
    assert.deepEqual(await bellState(page), NO_PUSH_BELL);
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'dashboard');
  });

  it('lays out the grid: compact cards 160 high sharing each row equally', async () => {
    const box = (id) => page.getByTestId(`vip-card-${id}-panel`).boundingBox();
    const wide = await box('correct_score');
    for (const [left, right] of [
      ['ht_ft', '10_odds'],
      ['50_odds', 'tycoons'],
    ]) {
      const [l, r] = [await box(left), await box(right)];
      assert.equal(Math.round(l.height), 160, `${left} height`);
      assert.equal(Math.round(r.height), 160, `${right} height`);
      assert.equal(Math.round(l.width), Math.round(r.width), `${left} and ${right} share the row`);
      assert.equal(Math.round(l.y), Math.round(r.y));
      assert.ok(l.x >= wide.x && r.x + r.width <= wide.x + wide.width + 0.5);
    }
  });

  it('scrolls the content while the grid backdrop stays put', async () => {
    // A shorter screen, so that there is something to scroll.
    await page.setViewportSize({ width: 412, height: 600 });
    const scroll = page.getByTestId('dashboard-scroll');
    const backdrop = await page.getByTestId('grid-backdrop').boundingBox();
    const title = await page.getByText('ORLIX FOOTBALL').boundingBox();
    // Not scrollTo: the web ScrollView puts its own scrollTo({ x, y }) on the element.
    await scroll.evaluate((el) => {
      el.scrollTop = 120;
    });
    await until(() => scroll.evaluate((el) => el.scrollTop), 120, { what: 'scroll offset' });
    const titleAfter = await page.getByText('ORLIX FOOTBALL').boundingBox();
    assert.ok(titleAfter.y < title.y - 100, 'the title row scrolls away');
    assert.deepEqual(await page.getByTestId('grid-backdrop').boundingBox(), backdrop);
    // The category lists then open from a scrolled dashboard, which must stay so.
  });

  for (const { button, title, color } of CATEGORIES) {
    it(`opens "${title}" in its own colour and comes back`, async () => {
      const scroll = page.getByTestId('dashboard-scroll');
      const card = page.getByRole('button', { name: button, exact: true });
      await card.scrollIntoViewIfNeeded();
      const offset = await scroll.evaluate((el) => el.scrollTop);
      await card.click();

      const list = page.getByTestId('prediction-list');
      await list.waitFor({ state: 'visible' });
      await list.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible' });
      const tip = list.getByTestId('prediction-tip').first();
      await tip.waitFor({ state: 'visible', timeout: START });
      assert.equal(await tip.evaluate((el) => getComputedStyle(el).color), color);

      await list.getByRole('button', { name: 'Back' }).click();
      await list.waitFor({ state: 'detached' });
      await scroll.waitFor({ state: 'visible' });
      assert.equal(await scroll.evaluate((el) => el.scrollTop), offset, 'scrolled as before');
    });
  }

  it('says, in place of the bell, that notifications come with the Android app', async () => {
    await page.getByRole('button', { name: NO_PUSH }).click();
    await until(() => page.getByRole('status').textContent(), NO_PUSH, { what: 'notice' });
    // Nothing was stored as a choice that could never be carried out.
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('notifications_enabled')),
      null,
    );
    await page.reload();
    await waitForHome(page);
    assert.deepEqual(await bellState(page), NO_PUSH_BELL);
    assert.equal(await page.evaluate(() => window.__sawIntroduction), false);
  });

  it('opens the guide links outside the app and shares the app', async () => {
    await page.setViewportSize({ width: 412, height: 860 });
    await page.getByRole('tab', { name: 'Guide' }).click();
    await page.getByText('ABOUT', { exact: true }).waitFor({ state: 'visible' });
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'guide');

    const subject = (s) => `?subject=Orlix%20Football%20Predictions%20-%20${s}`;
    const rows = [
      ['Privacy Policy, How we handle your data', LINKS.info],
      ['Feedback, Tell us what you think', `mailto:${LINKS.email}${subject('Feedback')}`],
      [`Contact Us, ${LINKS.email}`, `mailto:${LINKS.email}${subject('Contact')}`],
      ['Telegram Support, Join our Telegram channel', LINKS.telegram],
    ];
    for (const [row] of rows) await page.getByRole('button', { name: row, exact: true }).click();
    // Web links in a new tab; mail links in place, so that no empty tab stays behind.
    await until(
      () => page.evaluate(() => [window.__opened, window.__followed]),
      [
        rows.filter(([, url]) => !url.startsWith('mailto:')).map(([, url]) => [url, '_blank']),
        rows.filter(([, url]) => url.startsWith('mailto:')).map(([, url]) => url),
      ],
      { what: 'opened links' },
    );

    await page.getByRole('button', { name: 'Share App, Share with friends & family' }).click();
    await until(
      () => page.evaluate(() => window.__shared),
      [
        {
          text:
            'Check out Orlix Football Predictions \u2014 get daily expert tips and winning picks!' +
            `\n\n${LINKS.store}`,
        },
      ],
      { what: 'shared data' },
    );
    assert.equal(await page.getByRole('button').count(), 5, 'the guide is unchanged');
  });

  it('skips the introduction on a second launch', async () => {
    const second = await context.newPage();
    const secondErrors = [];
    second.on('pageerror', (e) => secondErrors.push(String(e)));
    await second.goto(app.url);
    await second.getByTestId('splash-logo').waitFor({ state: 'visible' });
    await waitForHome(second);
    assert.equal(await second.evaluate(() => window.__sawIntroduction), false);
    assert.deepEqual(await bellState(second), NO_PUSH_BELL);
    await second.close();
    assert.deepEqual(secondErrors, []);
  });

  it('raised no errors on the way', () => {
    assert.deepEqual(errors, []);
  });
});
