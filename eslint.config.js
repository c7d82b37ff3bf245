// ESLint flat config: Expo's rules, Prettier for formatting, and the layer rules of src/.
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
    rules: restrict(platformLibraries, demo, ownFeature('home')),
  },
  {
    files: ['src/features/onboarding/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict(platformLibraries, demo, ownFeature('onboarding')),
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
    // The ledger is shared byte for byte by phones, the browser build and the Node tools.
    files: ['src/contract/ledger/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'expo',
                'expo-*',
                '@/*',
                'node:*',
                'crypto',
                'fs',
                ...PLATFORM_LIBRARIES,
              ],
              message: 'The ledger is pure: no React, React Native, Firebase, Node or app imports.',
            },
          ],
        },
      ],
    },
  },
  {
    // The publisher is a Node tool beside the app: the app never imports it, and it uses only
    // the app's data and format modules, none of its platform libraries.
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
          ],
        },
      ],
    },
  },
  {
    // The console is an assembly of small route plugins, hooks and views: it stays so.
    files: ['publisher/console/**/*.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
  },
  {
    files: ['publisher/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'react',
            'react-native',
            'react-native/*',
            'expo',
            'expo-*',
            '@react-native-firebase/*',
            'firebase',
            'firebase/*',
            '@/platform/*',
          ],
        },
      ],
    },
  },
]);
