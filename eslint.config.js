import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.data/',
      'test-results/',
      'playwright-report/',
      'test/.built/',
      'release/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { property: 'outerHTML', message: 'Write outside text with textContent.' },
        { property: 'insertAdjacentHTML', message: 'Write outside text with textContent.' },
      ],
    },
  },
  {
    // Browser tests and page probes reach into pages through window, where types are the page's own business.
    files: ['test/**/*.ts', '**/*.test.ts', 'tools/bench/**/*.ts', 'tools/screens.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'no-empty-pattern': 'off' },
  },
);
