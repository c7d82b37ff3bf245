// Android checks that run without an Android SDK: the Hermes bundle builds, and a prebuild
// into a temporary copy yields a manifest with the notification permission and the
// <queries> that canOpenURL needs on Android 11+.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = process.cwd();
const run = (cmd, args, cwd = root, env = {}) =>
  execFileSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1', ...env } });

run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android']);
const bundles = readdirSync(join(root, 'dist-android/_expo/static/js/android')).filter((f) =>
  f.endsWith('.hbc'),
);
if (bundles.length === 0) throw new Error('expo export produced no Hermes bundle');
console.log(`Hermes bundle: ${bundles.join(', ')}`);

const copy = mkdtempSync(join(tmpdir(), 'orlix-prebuild-'));
try {
  for (const entry of readdirSync(root)) {
    if (
      ['node_modules', '.git', 'android', 'ios', 'dist', 'dist-android', 'artifacts'].includes(
        entry,
      )
    )
      continue;
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  // A stand-in for the real google-services.json, which is never committed.
  const pkg = 'com.orlix.footballpredictions';
  writeFileSync(
    join(copy, 'google-services.json'),
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: 'orlix-check',
        storage_bucket: 'orlix-check.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: pkg },
          },
          api_key: [{ current_key: 'check-only' }],
          services: {},
        },
      ],
      configuration_version: '1',
    }),
  );
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], copy, {
    GOOGLE_SERVICES_JSON: './google-services.json',
  });
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const expect = [
    ['POST_NOTIFICATIONS permission', /android\.permission\.POST_NOTIFICATIONS/],
    ['https query', /<queries>[\s\S]*android:scheme="https"[\s\S]*<\/queries>/],
    ['mailto query', /<queries>[\s\S]*android:scheme="mailto"[\s\S]*<\/queries>/],
    ['tg query', /<queries>[\s\S]*android:scheme="tg"[\s\S]*<\/queries>/],
    [
      'notification icon',
      /com\.google\.firebase\.messaging\.default_notification_icon|expo\.modules\.notifications\.default_notification_icon/,
    ],
  ];
  const missing = expect.filter(([, re]) => !re.test(manifest)).map(([name]) => name);
  if (missing.length) throw new Error(`AndroidManifest.xml lacks: ${missing.join(', ')}`);
  if (!existsSync(join(copy, 'android/app/google-services.json')))
    throw new Error('google-services.json was not copied');
  console.log('Android manifest: permission, queries and notification icon present');
} finally {
  rmSync(copy, { recursive: true, force: true });
}
