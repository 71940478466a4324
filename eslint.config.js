// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const globals = require('globals');

const rulesOfHooks = require('./eslint/rules-of-hooks');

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
