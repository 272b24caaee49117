import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-standin',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/.out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The UI kit is a package of its own: it must not reach into the application.
    files: ['src/kelvane/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '**/core/**',
            '**/data/**',
            '**/domain/**',
            '**/presentation/**',
            '**/platform/**',
            // ...except the toolkit: screen sizing, sheets, popups and translations.
            '!**/platform/toolkit',
          ],
        },
      ],
    },
  },
  {
    // Every road runs with the page's Content-Security-Policy guarded (e2e/fixtures.ts).
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                "Import test and expect from './fixtures': it fails a road on a CSP violation.",
            },
          ],
        },
      ],
    },
  },
);
