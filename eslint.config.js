// ESLint 9 flat config: Expo's rules for the app, plus Node and Jest globals where those run.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The same `globals` package Expo's config uses.
const globals = require(require.resolve('globals', { paths: [require.resolve('eslint-config-expo/flat')] }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/',
      'dist-*/',
      'node_modules/',
      '.expo/',
      'test-results/',
      'test-results-*/',
      'playwright-report/',
      'coverage/',
      'bench/.build/',
      'bench/results/',
      '.tmp/',
    ],
  },
  {
    files: ['*.config.js', '*.config.ts', 'scripts/**', 'bench/**', 'e2e/**', '__mocks__/**', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', '__mocks__/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // `jest.mock` factories are hoisted above imports, so they load modules with `require`.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
