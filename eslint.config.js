// ESLint flat config: Expo's rules, Prettier for formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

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
  {
    // Platform libraries stay behind the seams in src/platform.
    files: ['src/**/*.{ts,tsx}'],
    // Tests may build real SDK values (Timestamps) to check the shapes the app accepts.
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '@react-native-firebase/*',
            'firebase',
            'firebase/*',
            'expo-notifications',
            '@react-native-async-storage/*',
          ],
        },
      ],
    },
  },
]);
