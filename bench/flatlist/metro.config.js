// The list benchmark's comparison build: the app's own Metro config, with the list screen's
// rows drawn by bench/flatlist/row_list.tsx (a FlatList) in place of the app's FlashList rows.
// bench/list.ts points `expo export` at this file (EXPO_OVERRIDE_METRO_CONFIG); the app's
// builds never load it.
const { join } = require('node:path');

const ROOT = join(__dirname, '../..');
const config = require(join(ROOT, 'metro.config.js'));

const ROW_LIST = join(ROOT, 'src/features/home/presentation/widgets/row_list.tsx');
const BENCH_ROW_LIST = join(__dirname, 'row_list.tsx');

// Its own cache keys: transforms of the app's build and of this one never mix.
module.exports = {
  ...config,
  cacheVersion: `${config.cacheVersion}+rows:flatlist`,
  resolver: {
    ...config.resolver,
    resolveRequest(context, moduleName, platform) {
      const resolution = config.resolver.resolveRequest(context, moduleName, platform);
      return resolution.type === 'sourceFile' && resolution.filePath === ROW_LIST
        ? { type: 'sourceFile', filePath: BENCH_ROW_LIST }
        : resolution;
    },
  },
};
