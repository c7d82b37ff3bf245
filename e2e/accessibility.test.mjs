// Keyboard and screen readers in the browser: every tab stop shows a ring that can be seen and
// is not cut off, Space does what Enter does, a prediction card is no stop of its own, and the
// accessibility tree names what matters, hides what does not, and exposes only the slide shown.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { measureFocusRing } from './support/focus_ring.mjs';
import { untilSlideAtRest } from './support/pager.mjs';
import { until } from './support/until.mjs';

const require = createRequire(import.meta.url);
// The support address the export embedded: the same .env loading as the build.
require('@expo/env').load(process.cwd(), { silent: true });

const app = useWebApp();

const returning = () => localStorage.setItem('isFirstTime', 'false');

/** What the focused element is. */
const focused = (page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    if (e === null || e === document.body) return null;
    return { role: e.getAttribute('role'), name: e.getAttribute('aria-label') ?? e.textContent };
  });

/** Tabs through the screen until focus comes round again, checking each stop's ring. */
async function checkTabStops(page, { max = 40 } = {}) {
  const stops = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // Between the last stop and the first, focus leaves the page for the browser's own.
    if (stop === null) continue;
    const label = `${stop.role} "${stop.name}"`;
    if (stops.includes(label)) break;
    stops.push(label);
    const ring = await measureFocusRing(page);
    assert.ok(ring, `${label} shows a focus ring`);
    assert.ok(ring.thickness >= 2, `${label}: ring ${ring.thickness} px on its thinnest side`);
    assert.ok(ring.contrast >= 3, `${label}: ring contrast ${ring.contrast.toFixed(2)}:1`);
    assert.ok(
      ring.corners.every((n) => n > 0),
      `${label}: ring cut off at a corner (${ring.corners})`,
    );
  }
  return stops;
}

/** Lines of the accessibility tree that are images without a name. */
async function unnamedImages(page) {
  const lines = (await page.locator('body').ariaSnapshot()).split('\n');
  // A progress bar's children are presentational: its own drawing is not read out.
  return lines.filter(
    (line, i) => /^\s*- img\s*(:|$)/.test(line) && !/progressbar/.test(lines[i - 1]),
  );
}

async function home(page) {
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 10000 });
  await page.evaluate(() => document.fonts.ready);
}

describe('keyboard', () => {
  it('rings every stop of the dashboard and the guide, in order', async () => {
    const { context, page, errors } = await app.open({ init: returning });
    await home(page);
    assert.deepEqual(await checkTabStops(page), [
      'button "Notifications come with the Android app"',
      'button "View Free Tips"',
      'button "Correct Score VIP, Exact results & high precision"',
      'button "HT/FT VIP, Half/Full Time"',
      'button "10+ Odds VIP, High Value"',
      'button "50+ Odds VIP, Massive Wins"',
      'button "Tycoons VIP, Exclusive"',
      'tab "Home"',
      'tab "Guide"',
    ]);

    await page.getByRole('tab', { name: 'Guide' }).click();
    await page.getByRole('heading', { name: 'ABOUT' }).waitFor();
    await page.evaluate(() => document.activeElement?.blur());
    assert.deepEqual(await checkTabStops(page), [
      'button "Privacy Policy, How we handle your data"',
      'button "Share App, Share with friends & family"',
      'button "Feedback, Tell us what you think"',
      `button "Contact Us, ${process.env.EXPO_PUBLIC_SUPPORT_EMAIL}"`,
      'button "Telegram Support, Join our Telegram channel"',
      'radio "Decimal, 2.50"',
      'radio "Fractional, 6/4"',
      'radio "American, +150"',
      'tab "Home"',
      'tab "Guide"',
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lets Space do what Enter does: the bell, the tabs, the buttons', async () => {
    const { context, page, errors } = await app.open({ init: returning });
    await home(page);
    // The browser build has no push: the bell's place says so, on Space as on Enter.
    const bell = page.getByRole('button', { name: 'Notifications come with the Android app' });
    const notice = page.getByRole('status');
    for (const key of ['Space', 'Enter']) {
      await bell.focus();
      await page.keyboard.press(key);
      await until(() => notice.textContent(), 'Notifications come with the Android app', {
        what: `notice after ${key}`,
      });
      await notice.waitFor({ state: 'detached', timeout: 5000 });
    }

    const guide = page.getByRole('tab', { name: 'Guide' });
    await guide.focus();
    await page.keyboard.press('Space');
    await page.getByRole('heading', { name: 'ABOUT' }).waitFor();
    assert.equal(await guide.getAttribute('aria-selected'), 'true');
    await page.getByRole('tab', { name: 'Home' }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('heading', { name: 'VIP TIPS' }).waitFor();

    await page.getByRole('button', { name: /^Tycoons VIP/ }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('heading', { name: 'Tycoons VIP' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('heading', { name: 'VIP TIPS' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('stops at the back arrow, the track record, the filter chips and the share and star icons of a list, never at a card or a day header', async () => {
    const { context, page } = await app.open({ init: returning });
    await home(page);
    await page.getByRole('button', { name: 'View Free Tips' }).click();
    await page
      .getByRole('button', { name: /^Share tip: / })
      .first()
      .waitFor({ timeout: 10000 });
    await page.evaluate(() => globalThis.__orlixDemo.pause());
    await page.evaluate(() => document.fonts.ready);

    const chips = await page.getByTestId('filter-chip').count();
    const stops = await checkTabStops(page, { max: chips + 7 });
    assert.equal(stops[0], 'button "Back"');
    assert.match(stops[1], /^button "Last 30 days: /);
    assert.deepEqual(stops.slice(2, 5), ['button "All"', 'button "Upcoming"', 'button "Results"']);
    for (const stop of stops.slice(5, 2 + chips)) assert.match(stop, /^button "[^"]+"$/);
    assert.ok(stops.length > 2 + chips);
    for (const stop of stops.slice(2 + chips)) {
      assert.match(stop, /^button "(Share|Star) tip: .+ vs .+"$/);
    }
    await context.close();
  });

  it('rings the introduction buttons, which Space presses', async () => {
    const { context, page, errors } = await app.open();
    const enable = page.getByRole('button', { name: 'ENABLE NOTIFICATIONS' });
    await enable.waitFor({ timeout: 10000 });
    await page.evaluate(() => document.fonts.ready);
    assert.deepEqual(await checkTabStops(page), ['button "ENABLE NOTIFICATIONS"']);

    await enable.focus();
    await page.keyboard.press('Space');
    const start = page.getByRole('button', { name: 'START WINNING' });
    await start.waitFor();
    await untilSlideAtRest(page, 1);
    assert.deepEqual(await checkTabStops(page), ['button "START WINNING"']);
    await start.focus();
    await page.keyboard.press('Space');
    await home(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('screen readers', () => {
  it('names the logo and the progress indicator on the splash', async () => {
    const { context, page } = await app.open();
    await page.getByRole('img', { name: 'Orlix Football Predictions' }).waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    assert.deepEqual(await unnamedImages(page), []);
    await context.close();
  });

  it('exposes only the introduction slide that is shown, without its photographs', async () => {
    const { context, page } = await app.open();
    const pager = page.getByTestId('onboarding-pager');
    await page.getByRole('button', { name: 'ENABLE NOTIFICATIONS' }).waitFor({ timeout: 10000 });
    let tree = await pager.ariaSnapshot();
    assert.match(tree, /ORLIX FOOTBALL/);
    assert.doesNotMatch(tree, /STAY AHEAD|START WINNING/);
    assert.deepEqual(await unnamedImages(page), []);

    await page.getByRole('button', { name: 'ENABLE NOTIFICATIONS' }).click();
    await page.getByRole('button', { name: 'START WINNING' }).waitFor();
    tree = await pager.ariaSnapshot();
    assert.match(tree, /STAY AHEAD/);
    assert.doesNotMatch(tree, /ORLIX FOOTBALL|ENABLE NOTIFICATIONS|PRO INSIGHTS/);
    await context.close();
  });

  it('marks "VIP TIPS" and "ABOUT" as headings and leaves no image unnamed', async () => {
    const { context, page } = await app.open({ init: returning });
    await home(page);
    await page.getByRole('heading', { name: 'VIP TIPS' }).waitFor();
    assert.deepEqual(await unnamedImages(page), []);
    await page.getByRole('tab', { name: 'Guide' }).click();
    await page.getByRole('heading', { name: 'ABOUT' }).waitFor();
    assert.deepEqual(await unnamedImages(page), []);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'View Free Tips' }).click();
    await page
      .getByRole('button', { name: /^Share tip: / })
      .first()
      .waitFor({ timeout: 10000 });
    assert.deepEqual(await unnamedImages(page), []);
    await context.close();
  });
});
