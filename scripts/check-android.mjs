// Android checks that run without an Android SDK: React Native Firebase's build flags in
// firebase.json, the background push handler's place in the entry file, the Hermes bundle and
// the library code it must not carry, and a prebuild into a temporary copy whose manifest must hold the notification permission, the
// <queries> that canOpenURL needs on Android 11+, the intent filter of the orlix:// links, and
// none of the permissions the app blocks, and the launch window that the splash plugin draws.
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
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const { PNG } = require('pngjs');
const { brand, hex } = require('../src/core/theme/hues.js');
const { KEPT_EXPORTS, bundleModules, bundleReads } = require('../config/react_native_exports.js');

const root = process.cwd();
const run = (cmd, args, cwd = root, env = {}) =>
  execFileSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1', ...env } });

/** Fails with every problem found, or says what was checked. */
function report(what, problems) {
  if (problems.length) throw new Error(`${what}:\n- ${problems.join('\n- ')}`);
  console.log(`${what}: ok`);
}

// The launch window's icon, per screen density.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Android's splash icon canvas (dp); the system shows the circle of two thirds of it. */
const ICON_CANVAS = 288;
/** The logo's width on the splash (dp), as app.config.ts and the app's own splash draw it. */
const LOGO = 150;

// React Native Firebase's Gradle plugins turn these into manifest meta-data; prebuild does not
// run them, so the file itself is checked.
const FIREBASE_JSON = {
  // Pushes shown by the Firebase SDK (app in the background or not running) go on the app's
  // channel rather than the SDK's "Miscellaneous" one.
  messaging_android_notification_channel_id: 'orlix_predictions_channel',
  // Transparent is Notification.COLOR_DEFAULT: no tint, like the app's own notifications
  // (the library's default is white).
  messaging_android_notification_color: '@android:color/transparent',
  // The app logs its one "screen_view" itself.
  google_analytics_automatic_screen_reporting_enabled: false,
  // Analytics collects no advertising ID (its permissions are blocked below too).
  google_analytics_adid_collection_enabled: false,
};
const flags = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'))['react-native'] ?? {};
report(
  'firebase.json',
  Object.entries(FIREBASE_JSON)
    .filter(([key, value]) => flags[key] !== value)
    .map(
      ([key, value]) =>
        `${key} should be ${JSON.stringify(value)}, is ${JSON.stringify(flags[key])}`,
    ),
);

/**
 * The entry file's statements in order. A push that wakes the app runs it headless, and the
 * background handler must be registered by a plain top-level call before anything else runs.
 */
function entryFileProblems(file) {
  const source = ts.createSourceFile(
    file,
    readFileSync(join(root, file), 'utf8'),
    ts.ScriptTarget.Latest,
  );
  const statements = source.statements.filter((s) => !ts.isImportDeclaration(s));
  const calls = statements.map((s) =>
    ts.isExpressionStatement(s) &&
    ts.isCallExpression(s.expression) &&
    ts.isIdentifier(s.expression.expression)
      ? s.expression.expression.text
      : null,
  );
  const problems = [];
  if (calls[0] !== 'registerBackgroundHandler')
    problems.push('the first statement after the imports is not registerBackgroundHandler()');
  if (calls.indexOf('main') < 1) problems.push('main() does not follow the registration');
  const mainSource = readFileSync(join(root, 'src/main.ts'), 'utf8');
  if (/BackgroundMessageHandler|registerBackgroundHandler/.test(mainSource))
    problems.push('src/main.ts registers a background handler too (after start-up has begun)');
  return problems;
}
report('index.ts: background handler registered first', entryFileProblems('index.ts'));

// With the source map beside it (as a release build keeps it), which also names every module.
run('npx', [
  'expo',
  'export',
  '--platform',
  'android',
  '--output-dir',
  'dist-android',
  '--source-maps',
]);
const hermesDir = join(root, 'dist-android/_expo/static/js/android');
const bundles = readdirSync(hermesDir).filter((f) => f.endsWith('.hbc'));
if (bundles.length === 0) throw new Error('expo export produced no Hermes bundle');
console.log(`Hermes bundle: ${bundles.join(', ')}`);
report('Hermes bundle: library code a release build never runs', leftOutProblems(hermesDir));

// The same release build as plain JavaScript shows what each module reads from React Native.
const plain = mkdtempSync(join(tmpdir(), 'orlix-plain-bundle-'));
try {
  run('npx', [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    plain,
    '--source-maps',
    '--no-bytecode',
    '--no-minify',
  ]);
  const modules = plainModules(join(plain, '_expo/static/js/android'));
  report(
    'Hermes bundle: React Native exports left out are read by no module',
    reactNativeReadProblems(modules),
  );
  report(
    "Hermes bundle: React Navigation's static configuration is used by no module",
    staticNavigationProblems(modules),
  );
} finally {
  rmSync(plain, { recursive: true, force: true });
}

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

  report('Android manifest: permissions the app does not use', permissionProblems(manifest));
  report('Android manifest: the orlix:// links', schemeProblems(manifest));
  report(
    'Kick-off reminders: alarms without exact-alarm permission, kept over a reboot',
    reminderProblems(manifest),
  );
  report('Android launch window: the page colour and the logo', splashProblems(copy, manifest));
  // The channel comes from firebase.json; a second declaration in the app's manifest (as
  // expo-notifications' defaultChannel writes) fails the manifest merge with the library's.
  if (/com\.google\.firebase\.messaging\.default_notification_channel_id/.test(manifest))
    throw new Error('AndroidManifest.xml declares the default notification channel itself');
} finally {
  rmSync(copy, { recursive: true, force: true });
}

/**
 * Reminders are expo-notifications' date triggers, set as alarms by its scheduling delegate.
 * Without the exact-alarm permission (blocked above) the delegate must fall back to an inexact
 * alarm rather than fail, and the library's boot receiver, which sets the alarms again after a
 * reboot, must keep its RECEIVE_BOOT_COMPLETED permission (not blocked by the app).
 */
function reminderProblems(manifest) {
  const problems = [];
  const lib = join(root, 'node_modules/expo-notifications/android/src/main');
  const delegate = readFileSync(
    join(lib, 'java/expo/modules/notifications/service/delegates/ExpoSchedulingDelegate.kt'),
    'utf8',
  );
  if (!/canScheduleExactAlarms\(\)/.test(delegate) || !/setAndAllowWhileIdle\(/.test(delegate))
    problems.push('expo-notifications no longer falls back to an inexact alarm');
  const libManifest = readFileSync(join(lib, 'AndroidManifest.xml'), 'utf8');
  if (!/android\.permission\.RECEIVE_BOOT_COMPLETED/.test(libManifest))
    problems.push('expo-notifications no longer declares RECEIVE_BOOT_COMPLETED');
  if (!/android\.intent\.action\.BOOT_COMPLETED/.test(libManifest))
    problems.push('expo-notifications no longer sets its alarms again after a reboot');
  if (/EXACT_ALARM/.test(libManifest))
    problems.push('expo-notifications declares an exact-alarm permission itself');
  const boot = [...manifest.matchAll(/<uses-permission\b[^>]*RECEIVE_BOOT_COMPLETED[^>]*>/g)];
  if (boot.some(([tag]) => tag.includes('tools:node="remove"')))
    problems.push('RECEIVE_BOOT_COMPLETED is blocked: reminders would be lost at a reboot');
  return problems;
}

/**
 * Modules the release bundle must not hold, each left out because the app does without it on
 * Android (metro.config.js; config/android_release_cuts.test.ts reads the libraries), and
 * react-native-svg's components, which the icons do without (src/core/icons/icon.tsx).
 */
function leftOutProblems(dir) {
  const LEFT_OUT = [
    ['superstruct (Analytics checks parameters in development only)', '/node_modules/superstruct/'],
    ["Analytics' event schemas", '/@react-native-firebase/analytics/dist/module/structs.js'],
    ["stacktrace-gps's source-map reader (stacks are read offline)", '/source-map/lib/'],
    ["the colour library (native-stack's header item badges)", '/node_modules/color/'],
    ["Firestore's URL polyfill (Expo's URL is the global one)", '/react-native-url-polyfill/'],
    ["react-native-svg's components and parsers", '/react-native-svg/src/elements/'],
    ["react-native-svg's components and parsers", '/react-native-svg/src/lib/extract/'],
    [
      "React Navigation's static configuration",
      '/@react-navigation/core/lib/module/StaticNavigation.js',
    ],
    [
      "react-native-screens' header bar button items (iOS only)",
      '/react-native-screens/src/components/helpers/prepareHeaderBarButtonItems',
    ],
    ["react-native-screens' search bar", '/react-native-screens/src/components/SearchBar'],
    ["FlashList's masonry layout", '/flash-list/src/recyclerview/layout-managers/Masonry'],
    ["FlashList's grid layout", '/flash-list/src/recyclerview/layout-managers/Grid'],
    // Modules of React Native exports that nothing reads (config/react_native_exports.js).
    ["React Native's TextInput", '/react-native/Libraries/Components/TextInput/TextInput.js'],
    ["React Native's Touchable family", '/react-native/Libraries/Components/Touchable/'],
    ["React Native's PushNotificationIOS", '/react-native/Libraries/PushNotificationIOS/'],
  ];
  const problems = [];
  for (const map of readdirSync(dir).filter((f) => f.endsWith('.hbc.map'))) {
    const { sources } = JSON.parse(readFileSync(join(dir, map), 'utf8'));
    for (const [what, path] of LEFT_OUT) {
      const found = sources.find((source) => source.includes(path));
      if (found) problems.push(`${what} is back: ${found}`);
    }
  }
  if (problems.length === 0 && !readdirSync(dir).some((f) => f.endsWith('.hbc.map')))
    problems.push('the export left no source map');
  return problems;
}

/** The modules of the plain export in a folder. */
function plainModules(dir) {
  const bundle = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!bundle) throw new Error('The plain export left no bundle');
  return bundleModules(
    readFileSync(join(dir, bundle), 'utf8'),
    readFileSync(join(dir, `${bundle}.map`), 'utf8'),
  );
}

/**
 * The release build leaves out React Navigation's static configuration (metro.config.js). Its
 * exports may be named only where React Navigation's core module defines them and where its
 * navigator factory takes a configuration, which the app never gives
 * (config/android_release_cuts.test.ts).
 */
function staticNavigationProblems(modules) {
  const NAMES =
    /\b(createComponentForStaticNavigation|createPathConfigForStaticNavigation|createScreenFactory|createStaticNavigation)\b/;
  const ALLOWED = [
    '/@react-navigation/core/lib/module/index.js',
    '/@react-navigation/core/lib/module/createNavigatorFactory.js',
  ];
  const naming = modules.filter(({ factory }) => NAMES.test(factory.getText()));
  if (!naming.some(({ source }) => source.endsWith(ALLOWED[1])))
    return ["React Navigation's navigator factory no longer names the static configuration"];
  return naming
    .filter(({ source }) => !ALLOWED.some((allowed) => source.endsWith(allowed)))
    .map(({ source, factory }) => `${source} uses ${factory.getText().match(NAMES)[1]}`);
}

/**
 * Every read of React Native's exports in the bundle must be of one the build keeps, and by name
 * (config/react_native_exports.js): a computed name or the exports handed on could reach any.
 */
function reactNativeReadProblems(modules) {
  const { reads, unfollowed, dependents } = bundleReads(modules);
  const problems = [];
  if (dependents === 0 || !reads.has('View'))
    problems.push('no module reads View: the bundle was not read as it should be');
  for (const [name, modules] of reads) {
    if (!KEPT_EXPORTS.includes(name))
      problems.push(
        `${name} is left out, yet read by ${[...modules].join(', ')}: keep it in config/react_native_exports.js`,
      );
  }
  for (const { module, code } of unfollowed)
    problems.push(
      `${module} uses React Native's exports in a way that cannot be followed: ${code}`,
    );
  if (problems.length === 0)
    console.log(
      `React Native exports read by ${dependents} modules: ${[...reads.keys()].sort().join(', ')}`,
    );
  return problems;
}

/**
 * Each blocked permission must be removed in the merge (tools:node="remove") and declared
 * nowhere else in the app's manifest.
 */
function permissionProblems(manifest) {
  const BLOCKED = [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    // Kick-off reminders take inexact alarms; exact ones need a permission the user must grant
    // in the settings (Android 14+), which the app never asks for.
    'android.permission.SCHEDULE_EXACT_ALARM',
    'android.permission.USE_EXACT_ALARM',
    // Firebase Analytics (play-services-measurement-api) merges these in: the advertising ID
    // and the Ad Services ID and attribution APIs.
    'com.google.android.gms.permission.AD_ID',
    'android.permission.ACCESS_ADSERVICES_AD_ID',
    'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  ];
  const declarations = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => tag);
  const problems = [];
  for (const permission of BLOCKED) {
    const own = declarations.filter((tag) => tag.includes(`android:name="${permission}"`));
    if (!own.some((tag) => tag.includes('tools:node="remove"')))
      problems.push(`${permission} is not blocked (tools:node="remove")`);
    if (own.some((tag) => !tag.includes('tools:node="remove"')))
      problems.push(`${permission} is still declared`);
  }
  return problems;
}

/**
 * orlix:// links must reach the main activity: an intent filter there that views BROWSABLE
 * links of the scheme.
 */
function schemeProblems(manifest) {
  const linking = readFileSync(join(root, 'src/navigation/linking.ts'), 'utf8');
  if (!linking.includes("APP_SCHEME = 'orlix'"))
    return ["src/navigation/linking.ts does not link the 'orlix' scheme"];
  const activity = manifest.match(
    /<activity[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/,
  );
  if (!activity) return ['no MainActivity'];
  const filters = activity[0].match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
  const filter = filters.find((f) => f.includes('android:scheme="orlix"'));
  if (!filter) return ['MainActivity has no intent filter for the orlix scheme'];
  return [
    ['the VIEW action', 'android:name="android.intent.action.VIEW"'],
    ['the DEFAULT category', 'android:name="android.intent.category.DEFAULT"'],
    ['the BROWSABLE category', 'android:name="android.intent.category.BROWSABLE"'],
  ]
    .filter(([, text]) => !filter.includes(text))
    .map(([what]) => `the orlix intent filter lacks ${what}`);
}

/**
 * The window Android shows while the app starts must be the app's: the main activity starts on
 * the splash theme (androidx core-splashscreen, which draws it below Android 12 too), on the
 * page's colour, with the logo, then hands over to the app's theme on the same colour. The
 * template's own starting window is a grey placeholder image.
 */
function splashProblems(project, manifest) {
  const res = join(project, 'android/app/src/main/res');
  const read = (file) => (existsSync(join(res, file)) ? readFileSync(join(res, file), 'utf8') : '');
  const styles = read('values/styles.xml');
  const colors = read('values/colors.xml');
  const page = hex(brand.pageBackground);
  const problems = [];
  const activity = manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  if (!activity.includes('android:theme="@style/Theme.App.SplashScreen"'))
    problems.push('MainActivity does not start on Theme.App.SplashScreen');
  const splash = styles.match(/<style name="Theme\.App\.SplashScreen"[^>]*>[\s\S]*?<\/style>/)?.[0];
  if (!splash) problems.push('styles.xml has no Theme.App.SplashScreen');
  else {
    if (!splash.includes('parent="Theme.SplashScreen"'))
      problems.push('Theme.App.SplashScreen does not extend Theme.SplashScreen');
    for (const [item, value] of [
      ['windowSplashScreenBackground', '@color/splashscreen_background'],
      ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
      ['postSplashScreenTheme', '@style/AppTheme'],
    ]) {
      if (!splash.includes(`<item name="${item}">${value}</item>`))
        problems.push(`Theme.App.SplashScreen lacks ${item} = ${value}`);
    }
    if (/android:windowBackground/.test(splash))
      problems.push('Theme.App.SplashScreen still draws a window background image');
  }
  const color = (name) =>
    colors.match(new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6,8})</color>`))?.[1];
  if (color('splashscreen_background')?.toUpperCase() !== page)
    problems.push(`splashscreen_background is ${color('splashscreen_background')}, not ${page}`);
  // The app's theme after the hand-over, so no other colour shows before the first frame.
  const appTheme = styles.match(/<style name="AppTheme"[^>]*>[\s\S]*?<\/style>/)?.[0] ?? '';
  const background = appTheme.match(/<item name="android:windowBackground">@color\/(\w+)</)?.[1];
  if (!background || color(background)?.toUpperCase() !== page)
    problems.push(`AppTheme's window background is not ${page}`);
  const activityCode = readdirSync(join(project, 'android/app/src/main/java'), {
    recursive: true,
  }).find((f) => String(f).endsWith('MainActivity.kt'));
  if (
    !activityCode ||
    !/SplashScreenManager\.registerOnActivity\(this\)/.test(
      readFileSync(join(project, 'android/app/src/main/java', String(activityCode)), 'utf8'),
    )
  )
    problems.push('MainActivity does not install the splash screen');
  for (const [density, scale] of Object.entries(DENSITIES)) {
    problems.push(...logoProblems(join(res, `drawable-${density}/splashscreen_logo.png`), scale));
  }
  return problems;
}

/**
 * One density's icon: the logo centred on a transparent canvas, the logo's own corners in the
 * page colour (so Android 12's round mask cuts off nothing but background).
 */
function logoProblems(file, scale) {
  const name = file.split('/res/')[1];
  if (!existsSync(file)) return [`${name} is missing`];
  const png = PNG.sync.read(readFileSync(file));
  const canvas = Math.round(ICON_CANVAS * scale);
  if (png.width !== canvas || png.height !== canvas)
    return [`${name} is ${png.width} × ${png.height}, not ${canvas} × ${canvas}`];
  const pixel = (x, y) => {
    const i = (Math.round(y) * png.width + Math.round(x)) * 4;
    return [...png.data.subarray(i, i + 4)];
  };
  const problems = [];
  if (pixel(2, 2)[3] !== 0) problems.push(`${name}: the canvas around the logo is not transparent`);
  const edge = ((ICON_CANVAS - LOGO) / 2) * scale;
  const page = brand.pageBackground;
  const want = [(page >> 16) & 0xff, (page >> 8) & 0xff, page & 0xff];
  for (const [x, y] of [
    [edge + 3, edge + 3],
    [canvas - edge - 4, canvas - edge - 4],
  ]) {
    const [r, g, b, a] = pixel(x, y);
    // JPEG leaves the logo's colours a few steps off.
    if (a < 250 || [r, g, b].some((v, i) => Math.abs(v - want[i]) > 8))
      problems.push(
        `${name}: the logo's corner at ${Math.round(x)},${Math.round(y)} is not the page colour`,
      );
  }
  if (pixel(edge - 3, canvas / 2)[3] !== 0)
    problems.push(`${name}: the logo is wider than ${LOGO} dp`);
  return problems;
}
