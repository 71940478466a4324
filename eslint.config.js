// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const globals = require('globals');

const rulesOfHooks = require('./eslint/rules-of-hooks');

const LAYERS = ['core', 'models', 'services', 'platform', 'state', 'widgets', 'screens', 'testing'];

/** A zone for `import/no-restricted-paths`: `folder` may import only from itself and `allowed`. */
function layer(folder, allowed) {
  return {
    target: `./src/${folder}`,
    from: ['./src/main.tsx', ...LAYERS.filter((l) => l !== folder && !allowed.includes(l)).map((l) => `./src/${l}`)],
    message: `src/${folder} may import only from ${allowed.length ? allowed.map((l) => `src/${l}`).join(', ') : 'itself'}.`,
  };
}

const SECTIONS = ['storefront', 'purchase', 'account', 'admin'];

/** Sections of `src/screens` reach each other's pages only through the shell's page table. */
function section(name) {
  return {
    target: `./src/screens/${name}`,
    from: ['shell', ...SECTIONS.filter((s) => s !== name)].map((s) => `./src/screens/${s}`),
    message: `src/screens/${name} opens other sections' pages through the navigation helpers, never by import.`,
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'bench/results/*', '.expo/*'],
  },
  {
    plugins: { lumo: { rules: { 'rules-of-hooks': rulesOfHooks } } },
    rules: {
      'import/no-unresolved': 'off',
      'react-hooks/rules-of-hooks': 'off',
      'lumo/rules-of-hooks': 'error',
    },
  },
  {
    // The app's layers: each folder imports only from the folders below it (see src/README.md).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('core', []),
            layer('models', ['core']),
            layer('services', ['core', 'models']),
            layer('platform', ['core', 'models']),
            layer('state', ['core', 'models', 'services', 'platform']),
            layer('widgets', ['core', 'models', 'services', 'platform', 'state']),
            ...SECTIONS.map(section),
          ],
        },
      ],
    },
  },
  {
    // The window's size is read through useWindowSize, which a server-drawn page's take-over needs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/core/responsive.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['useWindowDimensions'], message: 'Use useWindowSize from core/responsive.' }] },
      ],
    },
  },
  {
    // The page's own scripts run before the app's: what they import is compiled into the page.
    files: ['src/web-start/**/*.ts'],
    ignores: ['src/web-start/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!(\\.\\./platform/storage-names|\\./page-texts)$)',
              allowTypeImports: true,
              message: "The page's scripts import types, their texts and the names stored in the browser only.",
            },
          ],
        },
      ],
    },
  },
  {
    // Node programs: scripts, the demo server, browser tests and benchmarks.
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', 'eslint/**', '*.config.js'],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['jest/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
