import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      'public',
      'coverage',
      'test-results',
      '.cache',
      '.vitest-attachments',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Class names such as RouteGenerator group static operations on purpose.
      '@typescript-eslint/no-extraneous-class': 'off',
      // Indexed access is checked by the compiler (noUncheckedIndexedAccess); `!` states a known fact.
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'No raw HTML.' },
      ],
    },
  },
  {
    // Product code stays free of test libraries and of the test support built on them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vitest', 'vitest/*', '@vitest/*', '@testing-library/*', 'fast-check'],
              message: 'Test libraries belong in src/testing/ and *.test.* files.',
            },
            {
              group: ['playwright', 'playwright/*', '@playwright/*'],
              message: 'Playwright belongs in e2e/ and bench/.',
            },
            {
              group: ['**/testing/*', '**/testing'],
              message: 'Test support is for tests only.',
            },
          ],
        },
      ],
    },
  },
);
