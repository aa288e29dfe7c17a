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
      'server/dist/',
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
    // Screens and widgets draw in the active theme's colours; a colour a screen must draw the same
    // in both themes gets a name in the theme's files (src/core/theme/fixed_colors.ts). Data
    // and the shared contract carry colours as values of the wire ("color_hex"), not as paint.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme/**', 'src/**/data/**', 'src/core/contract/**', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\))\\s*$/]',
          message: 'Take colours from the theme (theme.colors, theme.app.semantic, FixedColors), not a literal.',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\))\\s*$/]',
          message: 'Take colours from the theme (theme.colors, theme.app.semantic, FixedColors), not a literal.',
        },
      ],
    },
  },
  {
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', '__mocks__/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // `jest.mock` factories are hoisted above imports, so they load modules with `require`.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
