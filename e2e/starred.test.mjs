// Starring a tip by keyboard: the star on a pending card, the browser's word that reminders come
// with the Android app, the dashboard's way to the starred list (there only once something is
// starred), the list itself, and the star kept over a reload. Screenshots at a phone's and a
// desktop's width.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { saveScreenshot } from './support/browser.mjs';

const app = useWebApp();
const returning = () => localStorage.setItem('isFirstTime', 'false');

describe('starred tips', () => {
  for (const viewport of [
    { width: 412, height: 860, name: 'phone' },
    { width: 1280, height: 900, name: 'wide' },
  ]) {
    it(`stars a pending tip by keyboard and finds it from the dashboard (${viewport.name})`, async () => {
      const { context, page, errors } = await app.open({ init: returning, viewport });
      await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 10000 });
      assert.equal(await page.getByTestId('starred-entry').count(), 0);

      await page.goto(`${app.url}/tips/free_tips`);
      const star = page.getByRole('button', { name: /^Star tip: / }).first();
      await star.waitFor({ timeout: 10000 });
      await page.evaluate(() => globalThis.__orlixDemo.pause());
      const name = await star.getAttribute('aria-label');
      assert.equal(await star.getAttribute('aria-pressed'), 'false');
      await star.focus();
      await page.keyboard.press('Enter');
      const starred = page.getByRole('button', { name, exact: true });
      await page.waitForFunction(
        (label) =>
          document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-pressed') ===
          'true',
        name,
      );
      const notice = page.getByRole('status');
      await notice.filter({ hasText: 'Reminders come with the Android app' }).waitFor();
      await saveScreenshot(page, `starred-card-${viewport.name}`);
      assert.equal(await starred.getAttribute('aria-pressed'), 'true');

      await page.goto(`${app.url}/`);
      const entry = page.getByRole('button', { name: 'Starred, 1 tip' });
      await entry.waitFor({ timeout: 10000 });
      await entry.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `starred-entry-${viewport.name}`);
      await entry.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Starred' }).waitFor();
      await page.getByText('Reminders before kick-off come with the Android app.').waitFor();
      const cards = page.getByTestId('prediction-card');
      await cards.first().waitFor({ timeout: 10000 });
      assert.equal(await cards.count(), 1);
      assert.equal(new URL(page.url()).pathname, '/starred');
      await saveScreenshot(page, `starred-list-${viewport.name}`);

      // Unstarred from the list by Space, the tip leaves it.
      await page.getByRole('button', { name, exact: true }).focus();
      await page.keyboard.press('Space');
      await page.getByText(/^No starred tips/).waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('keeps a star over a reload', async () => {
    const { context, page } = await app.open({ init: returning, path: '/tips/ht_ft' });
    const star = page.getByRole('button', { name: /^Star tip: / }).first();
    await star.waitFor({ timeout: 10000 });
    const name = await star.getAttribute('aria-label');
    await star.click();
    await page.reload();
    await page.getByRole('heading', { name: 'HT/FT VIP' }).waitFor({ timeout: 10000 });
    await page.goto(`${app.url}/starred`);
    await page.getByTestId('prediction-card').first().waitFor({ timeout: 10000 });
    assert.equal(
      await page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed'),
      'true',
    );
    await context.close();
  });
});
