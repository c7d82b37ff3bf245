// Metro as Expo configures it, with its transform cache keyed on the build's settings.
//
// The cache keeps transformed modules with the app config (the build settings in `extra`) and
// the EXPO_PUBLIC_ values inlined, but its keys know neither: an export after a changed link or
// Firebase option could ship the old value. With the settings in `cacheVersion`, a change makes
// the next build transform afresh, while builds with unchanged settings keep the cache. (Clearing
// it instead would also empty the cache that every project on the machine shares.)
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { isLeftOutExport } = require('./config/react_native_exports');

/** A digest of everything a build inlines from its settings; never the values themselves. */
function settingsDigest(projectRoot) {
  // Evaluates app.config.ts, which also loads .env and .env.local into process.env.
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const inlined = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  return createHash('sha256')
    .update(JSON.stringify([exp, inlined]))
    .digest('hex');
}

const config = getDefaultConfig(__dirname);
// The browser's fonts (src/core/theme/fonts.web.ts).
config.resolver.assetExts.push('woff2');
config.cacheVersion = `${config.cacheVersion ?? ''}+settings:${settingsDigest(__dirname)}`;

// FlashList's published build is CommonJS, and its require('react-native') keeps every export
// of React Native Web in the web bundle, used or not. Its TypeScript sources, published beside
// it, import by name, so the bundler can leave out what nothing uses.
const FLASH_LIST_SOURCES = require.resolve('@shopify/flash-list/src/index.ts');

// Library modules that an Android release build does without, left out as empty modules (each
// costs the Hermes file tens of KB). A development build keeps them all. npm run check:android
// fails if one comes back into the bundle; config/android_release_cuts.test.ts reads the
// libraries to show the paths stay unused, config/android_url.test.ts compares the two URLs.
const ANDROID_RELEASE_CUTS = [
  {
    // React Native Firebase Analytics checks the parameters of its typed log calls with
    // superstruct in development only (validateStruct returns them untouched when !__DEV__),
    // yet its structs module builds every event's schema as it loads.
    from: '/node_modules/@react-native-firebase/analytics/',
    requests: ['superstruct', './structs.js'],
  },
  {
    // Crashlytics reads stacks with stacktrace-js in offline mode, in which stacktrace-gps
    // never fetches a source map and so never builds its source-map reader.
    from: '/node_modules/stacktrace-gps/',
    requests: ['source-map/lib/source-map-consumer'],
  },
  {
    // Firestore installs react-native-url-polyfill's URL as the global one, which the Firebase
    // JS SDK needed on React Native before 0.80 (as its comment says). On Android the app talks
    // to the native SDK, and Expo has already installed a WHATWG URL, which then stays.
    from: '/node_modules/@react-native-firebase/firestore/',
    requests: ['react-native-url-polyfill/auto'],
  },
  {
    // native-stack works out the text colour of a header item's badge with the colour library;
    // header items are an iOS-only option.
    from: '/node_modules/@react-navigation/native-stack/',
    requests: ['color'],
  },
  {
    // react-native-screens prepares a header's bar button items only on iOS, and draws a
    // header's search bar only for a screen with headerSearchBarOptions, which no screen has.
    from: '/node_modules/react-native-screens/src/',
    requests: ['./helpers/prepareHeaderBarButtonItems', './components/SearchBar'],
  },
  {
    // React Navigation builds a navigator from a static configuration only when
    // create…Navigator() is given one; the app declares its screens as elements.
    from: '/node_modules/@react-navigation/core/lib/module/',
    requests: ['./StaticNavigation.js'],
  },
  {
    // FlashList lays out a masonry list and a grid (numColumns over 1) with layout managers of
    // their own; the app's one list is a single column.
    from: '/node_modules/@shopify/flash-list/src/recyclerview/',
    requests: ['./layout-managers/GridLayoutManager', './layout-managers/MasonryLayoutManager'],
  },
];

const isCut = (context, moduleName, platform) =>
  platform === 'android' &&
  !context.dev &&
  (ANDROID_RELEASE_CUTS.some(
    ({ from, requests }) =>
      requests.includes(moduleName) && context.originModulePath.includes(from),
  ) ||
    // React Native's exports that nothing in the bundle reads (config/react_native_exports.js).
    isLeftOutExport(context.originModulePath, moduleName));

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@shopify/flash-list')
    return { type: 'sourceFile', filePath: FLASH_LIST_SOURCES };
  if (isCut(context, moduleName, platform)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
