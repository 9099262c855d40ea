const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const noRawText = require('./scripts/eslint/no_raw_text');

const TS_FILES = ['**/*.ts', '**/*.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist-*/**', 'e2e/artifacts/**', 'node_modules/**', '.expo/**', 'bench/results/**'],
  },
  ...tsPlugin.configs['flat/recommended'].map((config) => ({ ...config, files: TS_FILES })),
  {
    // The config itself runs in Node.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // A promise nobody awaits loses its rejection; type-only imports vanish from the bundle.
    files: TS_FILES,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // The Node test runner owns the promises of its tests and suites: they settle when the test
      // ends and never reject (a failure is reported by the runner).
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // A record's reader object and its value type share one name.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Imports point one way: pages -> share/data/api (and the router's rules) -> platform. The screen map
    // and the navigator are the only router modules that see the pages; tests keep their file's layer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/share', './src/data', './src/api', './src/testing'],
              from: './src/pages',
              message: 'share/, data/ and api/ sit below the pages: move what both need down a layer.',
            },
            {
              target: './src/router/!(app_navigator|screen_map|route_navigation.test).{ts,tsx}',
              from: './src/pages',
              message: 'Only the screen map and the navigator know the pages; routes are data.',
            },
            {
              target: './src/platform',
              from: './src/share',
              except: ['./utils/logger.ts'],
              message: 'The platform layer is the bottom one; only the app logger is shared with it.',
            },
            {
              target: './src/platform',
              from: ['./src/data', './src/api', './src/pages', './src/router', './src/core'],
              message: 'The platform layer is the bottom one.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        afterAll: 'readonly',
        beforeAll: 'readonly',
      },
    },
  },
  {
    // Raw text outside <Text> crashes on Android.
    files: ['src/**/*.tsx'],
    plugins: { velmora: { rules: { 'no-raw-text': noRawText } } },
    rules: { 'velmora/no-raw-text': 'error' },
  },
  {
    // Native modules are reached through the app's own modules in src/platform/ only. (The
    // typescript-eslint form of the rule, so it never replaces the layer rules of the core one.)
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-application',
            'expo-clipboard',
            'expo-device',
            'expo-file-system',
            'expo-haptics',
            'expo-image',
            'expo-image-manipulator',
            'expo-image-picker',
            'expo-linking',
            'expo-media-library',
            'expo-screen-orientation',
            'expo-secure-store',
            'expo-sensors',
            'expo-splash-screen',
            'expo-web-browser',
            '@react-native-async-storage/async-storage',
            '@react-native-community/netinfo',
            'lottie-react-native',
            'react-native-udp',
            'react-native-view-shot',
            'react-native-webview',
            'ws',
          ].map((name) => ({
            name,
            message: "Use the app's module in src/platform/ instead.",
            allowTypeImports: true,
          })),
          patterns: [
            {
              group: ['@lottiefiles/*', 'lottie-web', 'lottie-web/*'],
              message: "Use the app's module in src/platform/ instead.",
            },
          ],
        },
      ],
    },
  },
]);
