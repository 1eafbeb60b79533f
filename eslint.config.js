const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench-results/*'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The shared session is a mutable store by design: views write its public fields
      // directly, and only its operations notify.
      'react-hooks/immutability': 'off',
    },
  },
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['e2e/**/*', 'scripts/**/*', 'bench/**/*', '*.config.js', '*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
]);
