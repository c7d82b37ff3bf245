// The console in Chromium: a bad row refused, a fix published, the tip settled, the event audited.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, saveScreenshot } from '../../e2e/support/browser.mjs';
import { checkTipsText, publishTips } from '../core';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { HEADER, kickOff } from './support/fixtures';
import { servedConsole } from './support/served_console';

let firestore: LocalFirestore;
let browser: Browser;
before(async () => {
  firestore = await startFirestore();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await firestore?.stop();
});

describe('the console in a browser', () => {
  it('refuses a bad row, publishes the fixed file, settles a tip and shows the event', async () => {
    const connection = firestore.connection();
    const { running, clock, sender } = await servedConsole(connection);
    const page = await (
      await browser.newContext({ viewport: { width: 1280, height: 900 } })
    ).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      const arsenal = `free_tips,Premier League,Arsenal,Chelsea,${kickOff(clock.now, 1)},Home Win,1.85`;
      const betis = `free_tips,La Liga,Betis,<img src=x onerror=alert(1)>,${kickOff(clock.now, 2)},Draw,3.1`;
      await page.goto(running.url);
      assert.equal(page.url(), `${running.base}tips`);

      await page.getByRole('link', { name: 'New tips' }).click();
      await page
        .getByLabel('or paste it here')
        .fill([HEADER, arsenal, betis.replace('3.1', 'lots')].join('\n'));
      await page.getByRole('button', { name: 'Check' }).click();
      const badRow = page.locator('tr.bad');
      await badRow.waitFor();
      assert.match(
        await badRow.innerText(),
        /odds: must be a decimal number such as 1\.85 \(got "lots"\)/,
      );
      assert.equal(await page.getByRole('button', { name: 'Publish' }).count(), 0);
      await saveScreenshot(page, 'console-new-tips-refused');

      await page.getByLabel('or paste it here').fill([HEADER, arsenal, betis].join('\n'));
      await page.getByRole('button', { name: 'Check' }).click();
      await page.getByRole('button', { name: 'Publish' }).waitFor();
      // Script text in a field is shown as text.
      assert.match(await page.locator('table.check').innerText(), /<img src=x onerror=alert\(1\)>/);
      assert.match(
        await page.getByText('Send a push to all_predictions').innerText(),
        /2 new tips: 2 Free Tips/,
      );
      await saveScreenshot(page, 'console-new-tips-checked');
      await page.getByLabel(/Send a push/).check();
      await page.getByRole('button', { name: 'Publish' }).click();
      await page.getByText('Published 2 new tips').waitFor();
      assert.equal(sender.sent.length, 1);

      await page.getByRole('link', { name: 'See the tips' }).click();
      await page.getByRole('cell', { name: 'Arsenal vs Chelsea' }).waitFor();
      // A tip published elsewhere appears without a reload.
      const late = checkTipsText(
        't.csv',
        `${HEADER}\nfree_tips,Serie A,Roma,Lazio,${kickOff(clock.now, 3)},BTTS,1.7\n`,
        { zone: null, now: clock.now },
      );
      await publishTips(connection.db, late.tips, { actor: 'other', source: 'cli' });
      await page.getByRole('cell', { name: 'Roma vs Lazio' }).waitFor({ timeout: 10_000 });
      await saveScreenshot(page, 'console-tips');

      clock.now = Date.parse(kickOff(clock.now, 1)) + 2 * 3_600_000;
      await page.getByRole('link', { name: 'Settle' }).click();
      const group = page.getByRole('group', { name: /Result of Arsenal vs Chelsea/ });
      await group.getByLabel('Won').check();
      await group.getByLabel('Score').fill('2-1');
      await saveScreenshot(page, 'console-settle');
      await group.getByRole('button', { name: 'Settle…' }).click();
      await page.getByRole('button', { name: 'Confirm' }).waitFor();
      assert.match(
        await page.locator('main').innerText(),
        /Settle Arsenal vs Chelsea \(\w{3} \d+, 20:00\) as Won 2-1\?/,
      );
      await saveScreenshot(page, 'console-settle-confirm');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page
        .getByRole('status')
        .getByText(/Settled free_tips_\w+_arsenal_chelsea as won 2-1/)
        .waitFor();

      await page.getByRole('link', { name: 'Audit' }).click();
      const newest = page.locator('table.audit tbody tr').first();
      assert.match(await newest.innerText(), /settle\s+free_tips_\w+_arsenal_chelsea/);
      assert.match(await newest.innerText(), /status\s+pending[\s\S]*status\s+won/);
      await saveScreenshot(page, 'console-audit');
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
      await running.close();
    }
  });

  it('sends its session to no other server on 127.0.0.1, whatever the path', async () => {
    const seen: string[] = [];
    const other = createServer((req, res) => {
      seen.push(`${req.url} cookie=${req.headers.cookie ?? ''}`);
      res.writeHead(200, { 'content-type': 'text/html' }).end('<p>another local server</p>');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    const { running } = await servedConsole(firestore.connection());
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await page.goto(running.url);
      assert.equal(page.url(), `${running.base}tips`);
      const [session] = await context.cookies(running.base);
      assert.equal(session?.name, 'orlix_console');
      // Paths another local page could be served from, including the console's own page names.
      for (const path of ['/', '/tips', '/new/check', '/assets/console.js']) {
        await page.goto(`${otherOrigin}${path}`);
      }
      assert.ok(seen.length >= 4, seen.join('\n'));
      assert.ok(
        seen.every((line) => !line.includes(session!.value)),
        seen.join('\n'),
      );
      // Even the console's own port, outside the secret path, is sent no session.
      const outside = await page.goto(`${new URL(running.base).origin}/tips`);
      assert.equal(outside?.status(), 401);
    } finally {
      await context.close();
      await running.close();
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
