/*
 * Sets the lint rules for the whole repository as one ordered list that ESLint reads from top to
 * bottom. The recommended JavaScript and TypeScript sets come first, then the rules shared by the
 * linted files, then blocks narrowed by `files` to the app, the end-to-end tests, the platform
 * layer and the unit tests. For each linted file the matching blocks are merged, and where two set
 * the same rule the later one wins with its options whole. Three of the blocks deal with
 * restricted imports, which keep heavy libraries out of the bundles and send text through the
 * app's own wrappers.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      '**/.expo/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'app/babel.config.js',
      'app/metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // Playwright fixtures take an empty first argument by design.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Text must ignore the phone's font scaling everywhere: screens use our wrappers.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/core/ui/**', 'app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Alert'],
              message: 'Use Text/TextInput from core/ui and alerts from platform/dialogs.',
            },
            {
              name: '@expo/vector-icons',
              message:
                'Use the icon sets of resources/icons: a whole icon font weighs up to 1.3 MB.',
            },
            {
              name: 'react-native-svg',
              message: 'Use core/ui/svg: the entry file brings every element to the phone bundle.',
            },
            {
              name: '@amorvale/wire',
              allowTypeImports: true,
              message:
                'Import its types only (import type): its schemas must not reach the bundles.',
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message:
                'Use the icon sets of resources/icons: a whole icon font weighs up to 1.3 MB.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer wraps Alert itself, but its texts follow the same font rule.
    files: ['app/src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text/TextInput from core/ui.',
            },
            {
              name: 'expo-notifications',
              message: 'Use push/expoNotifications: the entry file brings the whole library.',
            },
            {
              name: 'react-native-fbsdk-next',
              message: 'Use signin/facebookSdk: the entry file brings the whole SDK.',
            },
            {
              name: '@amorvale/wire',
              allowTypeImports: true,
              message:
                'Import its types only (import type): its schemas must not reach the bundles.',
            },
          ],
        },
      ],
    },
  },
  {
    // The files that pick a library's parts from its own files; they take its types whole.
    files: ['app/src/platform/push/expoNotifications.ts', 'app/src/platform/signin/facebookSdk.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/test/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
