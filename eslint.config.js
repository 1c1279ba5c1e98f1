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

/** Import paths that reach a folder (or file) of src/, from anywhere inside src/. */
const reach = (...names) => names.flatMap((n) => [`**/${n}`, `**/${n}/**`, `**/${n}.*`]);

/** Each layer of src/, and the layers above it, which it may not import. */
const LAYERS = [
  {
    files: ['src/platform/**', 'src/text/**'],
    above: [
      'main',
      'app_objects',
      'resources',
      'screens',
      'widgets',
      'service',
      'provider',
      'models',
    ],
    why: 'platform/ and text/ know nothing of the app: pass its names in.',
  },
  {
    files: ['src/text/**'],
    above: ['platform'],
    why: 'text/ holds pure text rules only.',
  },
  {
    files: ['src/models/**', 'src/service/**', 'src/provider/**'],
    above: ['main', 'app_objects', 'routes_manager', 'route_requests', 'screens', 'widgets'],
    why: 'models, services and providers stand below the widgets and screens.',
  },
  {
    files: ['src/widgets/**'],
    above: ['main', 'app_objects', 'routes_manager', 'route_requests', 'screens'],
    why: 'widgets stand below the screens.',
  },
  {
    files: ['src/screens/**'],
    above: ['main', 'app_objects', 'routes_manager', 'route_requests'],
    why: 'screens are built by the route table, not the other way.',
  },
];

/** One config block per layer; a block's restricted imports replace an earlier one's. */
function layers() {
  const product = { ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}'] };
  const blocks = [{ files: ['src/**/*.{ts,tsx}'], ...product, rules: restricted([]) }];
  for (const file of new Set(LAYERS.flatMap((l) => l.files))) {
    const rules = LAYERS.filter((l) => l.files.includes(file)).map((l) => ({
      group: reach(...l.above),
      message: `An upward import: ${l.why}`,
    }));
    blocks.push({ files: [`${file}/*.{ts,tsx}`], ...product, rules: restricted(rules) });
  }
  return blocks;
}

function restricted(patterns) {
  return { 'no-restricted-imports': ['error', { patterns: [...TEST_ONLY, ...patterns] }] };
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
  // imports run one way: screens → widgets, service, provider, models → platform, text. The
  // route table and the app root (main.tsx, app_objects.ts) stand above the screens.
  ...layers(),
);
