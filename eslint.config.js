import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** Imports no product file makes: the test libraries and the support built on them. */
const TEST_ONLY = [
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
];

/**
 * The layers of src/, each with the layers it may import (itself always). Anything not listed
 * is refused, a new folder included, until it is given its place here. Imports run one way:
 * the app root and the route table → screens → widgets → service, provider → models →
 * platform → text, with the leaf constants below them all; the service worker stands apart.
 */
export const LAYERS = {
  main: [
    'resources',
    'screens',
    'widgets',
    'service',
    'provider',
    'models',
    'platform',
    'text',
    'constants',
  ],
  resources: [
    'screens',
    'widgets',
    'service',
    'provider',
    'models',
    'platform',
    'text',
    'constants',
  ],
  screens: ['widgets', 'service', 'provider', 'models', 'platform', 'text', 'constants'],
  widgets: ['service', 'provider', 'models', 'platform', 'text', 'constants'],
  service: ['models', 'platform', 'text', 'constants'],
  provider: ['models', 'platform', 'text', 'constants'],
  models: ['platform', 'text', 'constants'],
  platform: ['text'],
  // The service worker: its own script, sharing with the app only the list's rules.
  worker: ['platform'],
  text: [],
  constants: [],
};

/** The layer of a file or import target inside src/ (its first folder, or file name), if any. */
function layerOf(file) {
  const rel = path.relative(SRC, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return rel.split(path.sep)[0].replace(/\.[^.]*$/, '');
}

const SRC = path.resolve(import.meta.dirname, 'src');

/** Refuses an import of src/ that its layer's list does not allow. */
const allowedImports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = layerOf(context.filename);
    if (from === undefined || from === 'testing') return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = layerOf(path.resolve(path.dirname(context.filename), source));
      if (to === undefined || to === from) return;
      const allowed = LAYERS[from];
      if (!allowed) {
        context.report({
          node,
          message: `src/${from}/ is no layer: give it its place in LAYERS (eslint.config.js).`,
        });
      } else if (!allowed.includes(to)) {
        context.report({
          node,
          message: `${from} may not import ${to}: it may import ${allowed.join(', ') || 'nothing of src/'} (LAYERS in eslint.config.js).`,
        });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

/** Product code keeps out the test libraries and the test support, and keeps its layers. */
function layers() {
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}'],
      plugins: { layers: { rules: { 'allowed-imports': allowedImports } } },
      rules: {
        ...restricted(),
        'layers/allowed-imports': 'error',
        // A module a newcomer can read whole, and functions that fit on a screen.
        'max-lines': ['error', { max: 300 }],
        'max-lines-per-function': ['error', { max: 80 }],
      },
    },
  ];
}

function restricted() {
  return { 'no-restricted-imports': ['error', { patterns: TEST_ONLY }] };
}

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
  // Product code stays free of test libraries and of the test support built on them, and its
  // imports keep to LAYERS.
  ...layers(),
);
