// Local-time mistakes only show outside UTC: every run uses a zone with an offset.
process.env.TZ ??= 'America/New_York';

const expoPreset = require('jest-expo/jest-preset');

/** Component and unit tests: jest-expo with React Native Testing Library. */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.{ts,tsx}',
    '<rootDir>/config/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  // Some SDK files (Firebase's postinstall defaults) are ES modules with an .mjs ending; the
  // browser's fonts are WOFF2 files, assets like the TTF files.
  transform: {
    ...expoPreset.transform,
    '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'],
    '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // npm test runs these beside the other checks and the web export. The longest file sets the
  // run's time whatever the worker count, so half the cores do, leaving the rest to the export.
  maxWorkers: '50%',
  // A file's first render loads and transforms React Native's modules as they are first used;
  // on a fresh checkout (an empty transform cache) on a busy machine that alone can pass 5 s.
  testTimeout: 15_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|@material/material-color-utilities|date-fns|fast-check|pure-rand|firebase|@firebase/.*|@noble/.*))',
  ],
};
