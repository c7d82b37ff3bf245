// The web export as Firebase Hosting serves it: firebase/firebase.json's hosting block, run by
// superstatic (the server Hosting's emulator is built on). Every address loads the app, so a
// reload of a list works; the hashed bundles and assets are cached for a year, the page never.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { minimatch } from 'minimatch';
import superstatic from 'superstatic';

import { launchBrowser, newPhoneContext, watchErrors } from './support/browser.mjs';

const FIREBASE_DIR = join(process.cwd(), 'firebase');
const hosting = JSON.parse(readFileSync(join(FIREBASE_DIR, 'firebase.json'), 'utf8')).hosting;
const DIST = join(FIREBASE_DIR, hosting.public);
const YEAR = 'public, max-age=31536000, immutable';
if (!existsSync(join(DIST, 'index.html'))) {
  throw new Error(`${DIST}/index.html is missing: run "npm run export:web" first`);
}

const files = readdirSync(DIST, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => `/${relative(DIST, join(entry.parentPath, entry.name))}`);

let url = '';
let server;
let browser;

before(async () => {
  const app = superstatic.server({
    cwd: FIREBASE_DIR,
    // The same block the deployment reads; the paths resolve from firebase/ as the CLI's do.
    config: hosting,
    hostname: '127.0.0.1',
    port: 0,
  });
  server = await new Promise((ok) => {
    const s = app.listen(() => ok(s));
  });
  url = `http://127.0.0.1:${server.address().port}`;
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await new Promise((ok) => (server ? server.close(ok) : ok()));
});

const get = async (path) => {
  const res = await fetch(url + path);
  return { status: res.status, cache: res.headers.get('cache-control'), body: await res.text() };
};

describe('the web export on Firebase Hosting', () => {
  it('deploys every file of the export', () => {
    assert.ok(files.includes('/index.html'));
    // The fonts and icons live under assets/node_modules/: Hosting's usual ignore list
    // ("**/node_modules/**") would leave them out of the deployment.
    const left = files.filter((f) => hosting.ignore.some((p) => minimatch(f.slice(1), p)));
    assert.deepEqual(left, []);
  });

  it('answers every address with the page, never cached', async () => {
    const page = readFileSync(join(DIST, 'index.html'), 'utf8');
    for (const path of ['/', '/index.html', '/tips/free_tips', '/guide', '/tips/nope/deeper']) {
      const res = await get(path);
      assert.deepEqual([res.status, res.cache], [200, 'no-cache'], path);
      assert.equal(res.body, page, path);
    }
  });

  it('caches the hashed bundles and assets for a year', async () => {
    const hashed = files.filter((f) => /^\/(_expo|assets)\//.test(f));
    assert.ok(hashed.some((f) => f.endsWith('.js')) && hashed.some((f) => f.endsWith('.woff2')));
    for (const path of hashed) {
      const res = await get(encodeURI(path));
      assert.equal(res.status, 200, path);
      assert.equal(res.cache, YEAR, path);
      assert.equal(res.body, readFileSync(join(DIST, path), 'utf8'), `${path} is itself`);
    }
  });

  it('opens a list from its address and again after a reload', async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('isFirstTime', 'false'));
    const page = await context.newPage();
    const errors = watchErrors(page);
    const heading = page
      .getByTestId('prediction-list')
      .getByRole('heading', { name: 'Free Tips', exact: true });
    await page.goto(`${url}/tips/free_tips`);
    await heading.waitFor({ state: 'visible', timeout: 10_000 });
    await page.reload();
    await heading.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/tips/free_tips');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
