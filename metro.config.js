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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@shopify/flash-list')
    return { type: 'sourceFile', filePath: FLASH_LIST_SOURCES };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
