// ESLint flat config: Expo's rules, Prettier for formatting, and the layer rules of src/.
const { builtinModules } = require('node:module');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const PLATFORM_LIBRARIES = [
  '@react-native-firebase/*',
  'firebase',
  'firebase/*',
  'expo-notifications',
  '@react-native-async-storage/*',
];
const APP_LAYER = [
  '@/features/*',
  '@/navigation/*',
  '@/demo/*',
  '@/main',
  '@/main_app',
  '@/root_host',
];
/** The app's runtime libraries, which neither the contract nor the publisher may load. */
const APP_RUNTIME = [
  'react',
  'react/*',
  'react-dom',
  'react-dom/*',
  'react-native',
  'react-native/*',
  'react-native-*',
  '@react-native/*',
  '@react-native-*/*',
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
  'firebase',
  'firebase/*',
  '@firebase/*',
];
const NODE_RUNTIME = ['node:*', 'firebase-admin', 'firebase-admin/*', ...builtinModules];
/** An import of src/ by the alias that is not of the contract. */
const OUTSIDE_CONTRACT_ALIAS = '^@/(?!contract(/|$))';
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'];

/** `no-restricted-imports` with these patterns, each with its reason. */
const restrict = (...groups) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: groups.flatMap(({ group, message }) => group.map((p) => ({ group: [p], message }))),
    },
  ],
});

const platformLibraries = {
  group: PLATFORM_LIBRARIES,
  message: 'Platform libraries stay behind the seams in src/platform.',
};
const upwards = {
  group: APP_LAYER,
  message:
    'core and platform are the lower layers: they never import features, navigation, the demo or the app root.',
};
const demo = {
  group: ['@/demo/*'],
  message: 'Only start-up (src/main.ts) wires in the demo backend.',
};
const navigator = {
  group: ['@react-navigation/*'],
  message:
    'Pages end with callbacks (onDone, onOpen, onBack); the route table in src/navigation navigates.',
};
const ownFeature = (name) => ({
  group: [`@/features/${name}/*`],
  message: 'Inside a feature, import its own files by relative path; use @/ across folders.',
});

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'artifacts/*',
      '.stryker-tmp/*',
      'android/*',
      'ios/*',
      'src/core/icons/glyphs.generated.ts',
    ],
  },
  {
    // Browser tests are plain Node scripts; their use* helpers are not React hooks.
    files: ['e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The browser's fonts are assets as the TTF files are (Metro's asset list has WOFF2 here).
    files: ['src/core/theme/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  // Layers of src/ (tests may reach across them to build real SDK values and fixtures).
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict(platformLibraries, upwards),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict(upwards),
  },
  {
    files: ['src/features/home/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict(platformLibraries, demo, navigator, ownFeature('home')),
  },
  {
    files: ['src/features/onboarding/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict(platformLibraries, demo, navigator, ownFeature('onboarding')),
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}', 'src/config/**/*.ts', 'src/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/main.ts'],
    rules: restrict(platformLibraries, demo),
  },
  {
    files: ['src/main.ts', 'src/demo/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict(platformLibraries),
  },
  {
    // Paths the app's files never import, whether by @/ or by relative path. The app never
    // imports the publisher, a Node tool beside it. The route table imports the features, so the
    // features never import it: a page ends with a callback the route carries out.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './publisher',
              message: 'The app must not import the publisher.',
            },
            {
              target: './src/features',
              from: './src/navigation',
              message:
                'Features do not import the navigation: end a page with a callback (onDone, onOpen) that the route table carries out.',
            },
          ],
        },
      ],
    },
  },
  {
    // The publisher is small functions: the console an assembly of route plugins, hooks and
    // views, the command line, the core steps and the local server with names, the tests'
    // helpers too. They stay so (a test file's describe blocks may be long).
    files: ['publisher/**/*.ts'],
    ignores: ['publisher/test/*.test.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
  },
  {
    // The app, its build config, the tools and the benchmarks keep to the same measure, blank
    // lines and comments not counted; a test file's describe blocks may be long.
    files: [
      'src/**/*.{ts,tsx}',
      'app.config.ts',
      'config/**/*.{js,ts}',
      'scripts/**/*.{js,mjs,ts}',
      'bench/**/*.{js,mjs,ts,tsx}',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The contract, the ledger included, is the ground floor both sides agree on: plain data and
    // pure functions, shared byte for byte by phones, the browser build and the Node tools; none
    // of React, React Native, Firebase or Node, and nothing of src/ above it.
    files: ['src/contract/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...APP_RUNTIME, ...NODE_RUNTIME],
              message: 'The contract is plain TypeScript that the app and the publisher share.',
            },
            {
              regex: OUTSIDE_CONTRACT_ALIAS,
              message: 'The contract imports only its own files.',
            },
            {
              regex: '^\\.\\./(\\.\\./)*(core|features|navigation|platform|demo|config|test)(/|$)',
              message: 'The contract imports only its own files.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['publisher/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      // The publisher is a Node tool beside the app: of src/ it reaches only the contract, by
      // the alias or by a relative path, and none of the app's runtime libraries.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: APP_RUNTIME,
              message: 'The publisher runs on Node: none of the app runtime.',
            },
            {
              regex: OUTSIDE_CONTRACT_ALIAS,
              message: 'Of src/, the publisher imports only src/contract.',
            },
            {
              regex: '^\\.\\.?/(.*/)?src(/(?!contract(/|$)).*)?$',
              message: 'Of src/, the publisher imports only src/contract.',
            },
          ],
        },
      ],
    },
  },
]);
