// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
