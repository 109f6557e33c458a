const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', '.expo/*'] },
  // Run by Node, not bundled into the app.
  { files: ['*.config.js', 'scripts/**'], languageOptions: { globals: { __dirname: 'readonly' } } },
]);
