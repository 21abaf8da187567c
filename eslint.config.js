/*
 * Exports a flat lint configuration, in which a later entry overrides an earlier one for the files
 * both match. The last entry therefore has to stay behind the one that limits no-console to error
 * and warn, or scripts and root-level .js files could not log freely. The promise rules are
 * confined to TypeScript files, because they need type information from the listed tsconfig.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import layers from './tools/eslintLayers.js';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { vornel: layers },
    rules: {
      'vornel/import-direction': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['error', 'warn'] }],
    },
  },
  {
    // Promise rules need the types: one program for all TypeScript, as the tests' check sees it.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.tests.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['scripts/**', 'tools/**', 'bench/**', '.ci/**', '*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
    rules: { 'no-console': 'off' },
  },
);
