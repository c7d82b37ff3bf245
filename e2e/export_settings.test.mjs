// The web export is built from the settings of the moment: after `npm run export:web` built
// dist/ from .env, an export with other EXPO_PUBLIC_ links carries those and none of the old ones,
// though the bundler's cache holds every module of the first export.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, describe, it } from 'node:test';

const require = createRequire(import.meta.url);
// The settings dist/ was built with: the same .env loading as the build (never overriding).
require('@expo/env').load(process.cwd(), { silent: true });

const LINK_NAMES = [
  'EXPO_PUBLIC_INFO_PAGE_URL',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_TELEGRAM_URL',
  'EXPO_PUBLIC_STORE_PAGE_URL',
];

/** Every script of an export, as one text. */
function scriptsOf(dir) {
  const js = join(dir, '_expo/static/js/web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

describe('the web export', () => {
  const out = mkdtempSync(join(tmpdir(), 'orlix-export-'));
  after(() => rmSync(out, { recursive: true, force: true }));

  it('carries changed EXPO_PUBLIC_ settings in the next export', async () => {
    const before = scriptsOf('dist');
    for (const name of LINK_NAMES) {
      assert.ok(before.includes(process.env[name]), `dist/ was built with ${name} from .env`);
    }
    // Values no earlier build can have had, so no cache entry can hold them.
    const run = Date.now().toString(36);
    const changed = {
      EXPO_PUBLIC_INFO_PAGE_URL: `https://info-${run}.example.com/privacy`,
      EXPO_PUBLIC_SUPPORT_EMAIL: `help-${run}@example.com`,
      EXPO_PUBLIC_TELEGRAM_URL: `https://t.me/orlix_${run}`,
      EXPO_PUBLIC_STORE_PAGE_URL: `https://store-${run}.example.com/orlix`,
    };
    await promisify(execFile)('npm', ['run', 'export:web', '--', '--output-dir', out], {
      env: { ...process.env, CI: '1', ...changed },
      maxBuffer: 64 * 1024 * 1024,
    });

    const fresh = scriptsOf(out);
    for (const name of LINK_NAMES) {
      assert.ok(fresh.includes(changed[name]), `the new ${name} is in the new export`);
      assert.ok(!fresh.includes(process.env[name]), `the old ${name} is not`);
    }
  });
});
