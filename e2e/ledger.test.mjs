// The record's proof in the browser, on the demo backend: the strip checks the category's
// ledger, the dialog gives its figures and head, and a rewritten ledger raises the alarm.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { saveScreenshot } from './support/browser.mjs';
import { untilAtRest } from './support/until.mjs';

const app = useWebApp();
const LOST = 'rgb(255, 61, 0)';
const GREY = 'rgb(158, 158, 158)';

/** A returning user's list of a category opened from the dashboard, the demo's changes stopped. */
async function openList(button, title, viewport) {
  const opened = await app.open({
    init: () => localStorage.setItem('isFirstTime', 'false'),
    viewport,
  });
  const { page } = opened;
  const open = page.getByRole('button', { name: button });
  await open.waitFor({ state: 'visible', timeout: 10000 });
  await page.evaluate(() => globalThis.__orlixDemo.pause());
  await open.click();
  await page.getByRole('heading', { name: title }).waitFor({ state: 'visible' });
  return opened;
}

describe('ledger', () => {
  it('shows a verified record, the dialog with the head, and the alarm once the ledger is rewritten', async () => {
    const { context, page, errors } = await openList('View Free Tips', 'Free Tips');
    const strip = page.getByTestId('track-record');
    const trust = strip.getByTestId('ledger-trust');
    await trust.getByText('Verified', { exact: true }).waitFor({ state: 'visible' });
    await strip.getByText('Too few settled tips to judge (fewer than 30)').waitFor();
    assert.match(await strip.getAttribute('aria-label'), /, ledger verified$/);
    await page
      .getByText(/^Posted \d+ (days|h|min) before kick-off$/)
      .first()
      .waitFor();

    const entries = await page.evaluate(() => globalThis.__orlixDemo.ledger('free_tips'));
    assert.ok(entries.length > 0);
    entries.forEach((e, i) => assert.equal(e.seq, i + 1));
    const head = entries.at(-1);

    await strip.click();
    const dialog = page.getByTestId('track-record-explainer');
    await dialog.waitFor({ state: 'visible' });
    await dialog
      .getByText(
        `Ledger entry #${head.seq} · ${head.hash.slice(0, 12)}: compare it with the latest one posted on the Telegram channel`,
      )
      .waitFor();
    await dialog.getByText(/^Settled: \d+ · Void: \d+ · Corrected: \d+/).waitFor();
    await dialog.getByText(/first time this phone has read this ledger/).waitFor();
    await untilAtRest(dialog, 'the dialog');
    await saveScreenshot(page, 'ledger-dialog');
    await page.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    // A dishonest rewrite of a past entry, re-linked so the chain checks out on its own.
    const rewritten = await page.evaluate(() => globalThis.__orlixDemo.tamper('free_tips'));
    assert.ok(rewritten >= 1);
    const alarm = trust.getByText('Ledger rewritten', { exact: true });
    await alarm.waitFor({ state: 'visible' });
    assert.equal(await alarm.evaluate((el) => getComputedStyle(el).color), LOST);
    assert.match(await strip.getAttribute('aria-label'), /, ledger rewritten$/);
    await saveScreenshot(page, 'ledger-rewritten');

    // Every later open of the list says so too.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'View Free Tips' }).click();
    await page.getByTestId('track-record').getByText('Ledger rewritten').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows a void tip in a grey band with its reason, and the strip fits a 320-pixel screen', async () => {
    const { context, page, errors } = await openList(/^HT\/FT VIP/, 'HT/FT VIP', {
      width: 320,
      height: 700,
    });
    const band = page.getByTestId('result-band').filter({ hasText: 'VOID' });
    await page.getByTestId('prediction-card').first().waitFor();
    // The rows are built as they come into view: scroll down to the void tip.
    for (let i = 0; i < 20 && (await band.count()) === 0; i++) {
      await page.mouse.move(160, 500);
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(100);
    }
    await band.getByText('Match postponed').waitFor({ state: 'visible' });
    assert.equal(await band.getByText('VOID').evaluate((el) => getComputedStyle(el).color), GREY);
    const strip = page.getByTestId('track-record');
    await strip.getByText('Verified', { exact: true }).waitFor();
    const box = await strip.boundingBox();
    assert.ok(
      box.x >= 0 && box.x + box.width <= 320,
      `strip within the screen: ${JSON.stringify(box)}`,
    );
    const overflow = await strip.evaluate((el) =>
      [...el.querySelectorAll('*')].some((c) => c.getBoundingClientRect().right > 320.5),
    );
    assert.equal(overflow, false, 'nothing of the strip runs off the screen');
    await saveScreenshot(page, 'ledger-320');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
