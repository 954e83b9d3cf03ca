const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'coverage/*', 'server/data/*', 'node_modules/*'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
]);
