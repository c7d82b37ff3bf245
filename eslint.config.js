// ESLint flat config: Expo's rules, Prettier for formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', 'artifacts/*', 'android/*', 'ios/*', 'src/core/icons/glyphs.generated.ts'],
  },
  {
    // Platform libraries stay behind the seams in src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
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
