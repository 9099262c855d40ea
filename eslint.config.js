const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist-*/**', 'e2e/artifacts/**', 'node_modules/**', '.expo/**', 'bench/results/**'],
  },
  {
    // A record's reader object and its value type share one name.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: {
      globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', afterAll: 'readonly', beforeAll: 'readonly' },
    },
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      // Raw text outside <Text> crashes on Android.
      'react-native/no-raw-text': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXElement[openingElement.name.name=/^(View|Pressable|TouchableOpacity|ScrollView|SafeAreaView)$/] > JSXText[value=/\\S/]",
          message: 'Text must be wrapped in <Text>: raw text in a view crashes on Android.',
        },
      ],
    },
  },
]);
