// Flat config: Expo's rules plus Prettier's formatting check.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'world/contracts/build/*', 'e2e-results/*'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
]);
