// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Browser-only globals: they do not exist in a phone bundle, where a use fails only on a device.
const BROWSER_GLOBALS = [
  'document',
  'window',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Audio',
  'HTMLAudioElement',
  'HTMLMediaElement',
  'HTMLElement',
  'MediaMetadata',
  'IDBDatabase',
  'IDBRequest',
  'IDBTransaction',
];
const browserOnly = 'exists only in the browser: use it in a `.web.` file behind a platform port';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'var/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'server/media/*',
      'coverage/*',
    ],
  },
  {
    // The app and its browser tests; the service in server/ keeps its own order for now.
    files: ['src/**/*.{js,ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      // Packages first, then the project's other folders, then this folder; each alphabetical.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent'],
            ['sibling', 'index'],
          ],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      // A leading underscore marks a private member, and only a private one; no #fields.
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty'],
          modifiers: ['private'],
          format: null,
          leadingUnderscore: 'require',
        },
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty'],
          modifiers: ['public'],
          format: null,
          leadingUnderscore: 'forbid',
        },
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty'],
          modifiers: ['protected'],
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'PrivateIdentifier',
          message: 'Mark private members with `private _name`, as the rest of the code does.',
        },
      ],
    },
  },
  {
    // Every file a phone bundle can include; tests and their harness are never bundled.
    files: ['index.ts', 'src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/**/*.web.{js,jsx,ts,tsx}', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_GLOBALS.map((name) => ({ name, message: `${name} ${browserOnly}.` })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'global', 'self'].flatMap((object) =>
          BROWSER_GLOBALS.map((property) => ({
            object,
            property,
            message: `${property} ${browserOnly}.`,
          })),
        ),
      ],
    },
  },
]);
