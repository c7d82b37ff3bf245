// Sharing and mail in a browser without a share sheet: the text goes to the clipboard and the
// app says so; where the clipboard is refused too, the text is shown to copy by hand; neither
// is an error. Feedback and Contact Us hand a mail link to the mail application in place,
// leaving no empty tab.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { saveScreenshot } from './support/browser.mjs';
import { untilAtRest } from './support/until.mjs';

const app = useWebApp();

/** A returning user in a browser with no Web Share sheet (as desktop Chromium on Linux). */
function browserWithoutShareSheet(clipboard) {
  localStorage.setItem('isFirstTime', 'false');
  delete Navigator.prototype.share;
  if (clipboard === 'refused') {
    Object.defineProperty(Clipboard.prototype, 'writeText', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    });
  }
  // Links the app follows in place are written down instead of handed to the system.
  window.__followed = [];
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (link && !link.href.startsWith(location.origin)) {
        event.preventDefault();
        window.__followed.push(link.href);
      }
    },
    true,
  );
}

async function open(clipboard) {
  const opened = await app.open({ init: browserWithoutShareSheet, initArg: clipboard });
  await opened.page
    .getByRole('tab', { name: 'Home' })
    .waitFor({ state: 'visible', timeout: 10000 });
  return opened;
}

const crashes = (errors) => errors.filter((e) => e.startsWith('[crash]'));

describe('sharing without a share sheet', () => {
  it('copies a tip to the clipboard and says so', async () => {
    const { context, page, errors } = await open('granted');
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await page.getByRole('button', { name: 'View Free Tips' }).click();
    const share = page.getByRole('button', { name: /^Share tip: / }).first();
    await share.waitFor({ state: 'visible', timeout: 10000 });
    const match = (await share.getAttribute('aria-label')).slice('Share tip: '.length);
    await share.click();

    const message = page.getByRole('status').filter({ hasText: 'Copied to clipboard' });
    await message.waitFor({ state: 'visible' });
    await saveScreenshot(page, 'share-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied.split('\n')[0], 'Check out this football tip:');
    assert.equal(copied.split('\n')[2], match);
    await message.waitFor({ state: 'detached', timeout: 5000 });
    assert.deepEqual(crashes(errors), []);
    await context.close();
  });

  it('shows the text to copy by hand when the clipboard is refused, and records nothing', async () => {
    const { context, page, errors } = await open('refused');
    await page.getByRole('tab', { name: 'Guide' }).click();
    await page.getByRole('button', { name: 'Share App, Share with friends & family' }).click();

    const dialog = page.getByRole('dialog', { name: 'Copy to share' });
    await dialog.waitFor({ state: 'visible' });
    const text = dialog.getByTestId('text-offer-text');
    assert.match(await text.innerText(), /^Check out Orlix Football Predictions \u2014 /);
    assert.equal(await text.evaluate((el) => getComputedStyle(el).userSelect), 'text');
    // The user can select it, and the selection is the whole text.
    await text.selectText();
    assert.equal(await page.evaluate(() => String(getSelection())), await text.innerText());
    await untilAtRest(dialog, 'the dialog');
    await saveScreenshot(page, 'share-by-hand');

    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.ok(await page.getByText('ABOUT', { exact: true }).isVisible());
    assert.deepEqual(crashes(errors), []);
    await context.close();
  });
});

describe('mail on the web', () => {
  it('opens Feedback and Contact Us in the mail application, leaving no empty tab', async () => {
    const { context, page, errors } = await open('granted');
    await page.getByRole('tab', { name: 'Guide' }).click();
    await page.getByRole('button', { name: /^Feedback, / }).click();
    await page.getByRole('button', { name: /^Contact Us, / }).click();
    await page.waitForTimeout(300);

    const followed = await page.evaluate(() => window.__followed);
    assert.equal(followed.length, 2);
    assert.match(
      followed[0],
      /^mailto:[^?]+\?subject=Orlix%20Football%20Predictions%20-%20Feedback$/,
    );
    assert.match(
      followed[1],
      /^mailto:[^?]+\?subject=Orlix%20Football%20Predictions%20-%20Contact$/,
    );
    assert.equal(context.pages().length, 1, 'no other tab was opened');
    assert.ok(await page.getByText('ABOUT', { exact: true }).isVisible(), 'the app stays');
    assert.deepEqual(crashes(errors), []);
    await context.close();
  });
});
