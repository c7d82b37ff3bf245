// The guide's odds format, chosen by keyboard, changes the odds on the lists and lasts a
// reload; the glossary below it is text and headings, no tab stops. Screenshots of both at a
// phone's and a desktop's width.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { saveScreenshot } from './support/browser.mjs';

const app = useWebApp();
const returning = () => localStorage.setItem('isFirstTime', 'false');

/** Presses Tab until the element with this accessible name has the focus. */
async function tabTo(page, label, limit = 40) {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === label) return;
  }
  throw new Error(`"${label}" never took the focus`);
}

const oddsTexts = (page) =>
  page.getByTestId('odds-box').evaluateAll((boxes) => boxes.map((b) => b.innerText.split('\n')[1]));

describe('odds format and glossary', () => {
  it('writes the lists in the format chosen by keyboard, and keeps it over a reload', async () => {
    const { context, page, errors } = await app.open({ init: returning, path: '/guide' });
    const fractional = page.getByRole('radio', { name: 'Fractional, 6/4' });
    await fractional.waitFor({ timeout: 10000 });
    assert.equal(
      await page.getByRole('radio', { name: 'Decimal, 2.50' }).getAttribute('aria-checked'),
      'true',
    );
    await tabTo(page, 'Fractional, 6/4');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Fractional, 6/4"]')?.getAttribute('aria-checked') ===
        'true',
    );
    await saveScreenshot(page, 'odds-format-phone');

    await page.goto(`${app.url}/tips/free_tips`);
    await page.getByTestId('odds-box').first().waitFor({ timeout: 10000 });
    const odds = await oddsTexts(page);
    assert.ok(odds.length > 0);
    for (const text of odds) assert.match(text, /^(\d+\/\d+|Evens|\d+\.\d\d)$/);
    assert.ok(
      odds.some((text) => text.includes('/')),
      odds.join(' '),
    );
    await saveScreenshot(page, 'odds-fractional-list-phone');

    await page.goto(`${app.url}/guide`);
    await fractional.waitFor({ timeout: 10000 });
    assert.equal(await fractional.getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the glossary as headings and text, none of it a tab stop', async () => {
    for (const viewport of [
      { width: 412, height: 860, name: 'phone' },
      { width: 1280, height: 900, name: 'wide' },
    ]) {
      const { context, page } = await app.open({ init: returning, path: '/guide', viewport });
      const glossary = page.getByTestId('glossary');
      await glossary.waitFor({ timeout: 10000 });
      assert.deepEqual(await glossary.getByRole('heading').allInnerTexts(), [
        '1X2',
        'Over/Under',
        'BTTS',
        'HT/FT',
        'Asian Handicap',
        'Correct Score',
        'Draw No Bet',
      ]);
      assert.equal(await glossary.locator('[tabindex="0"], button, a').count(), 0);
      await page.getByTestId('odds-format').scrollIntoViewIfNeeded();
      await saveScreenshot(page, `odds-format-${viewport.name}`);
      await glossary.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `glossary-${viewport.name}`);
      await context.close();
    }
  });
});
