import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// Layers: dependencies point one way, commons ← <product>/core ← <product>/ui ← main.tsx.
// Each shipped file falls in exactly one block below (the last matching block sets the rule), and
// each block lists everything its layer may not import.

/** Test helpers, tests and the tools beside the app: never imported by code that ships. */
const NOT_SHIPPED = [
  '**/backend/**',
  '**/e2e/**',
  '**/bench/**',
  '**/test-pages/**',
  '**/testing/**',
  '**/*test_support*',
  '**/*.test',
  '**/*.test.*',
];
/** npm packages by name (a plain pattern would also match a folder of that name at any depth). */
const packages = (...names) => new RegExp(`^(${names.join('|')})(/.*)?$`);
const REACT = packages('react', 'react-dom', 'react-router', 'react-router-dom', 'react-virtuoso');
const IONIC = packages('@ionic/[^/]+', 'ionicons');
const PRODUCTS = ['**/qev_signals/**', '**/torva_signals/**'];
const UI = ['**/ui/**', '../ui', '../../ui'];
/** The realtime database and offline-cache adapters: only the node streams (core) use them. */
const FIREBASE = packages('firebase', '@firebase/[^/]+');
const DATA_ADAPTERS = [
  '**/platform/realtime_database',
  '**/platform/snapshot_cache',
  '**/core/services/firebase/realtime_services',
];
/** Screens and their parts, which the pure chart engine knows nothing of. */
const SCREENS = ['**/views/**', '**/widgets/**', '**/shared/**', '../views', '../widgets', '../shared'];

const TESTS_AND_HELPERS = ['**/*.test.{ts,tsx}', '**/testing/**', '**/*test_support.{ts,tsx}'];

/** One layer's rule: `forbidden` holds folder patterns (gitignore style) and package expressions. */
function layer(files, forbidden, message, ignores = []) {
  const groups = forbidden.filter((entry) => typeof entry === 'string');
  const expressions = forbidden.filter((entry) => entry instanceof RegExp);
  const patterns = [{ group: [...groups, ...NOT_SHIPPED], message }];
  for (const expression of expressions) patterns.push({ regex: expression.source, message });
  return {
    files,
    ignores: [...TESTS_AND_HELPERS, ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist*/**',
      'node_modules/**',
      'backend/node_modules/**',
      'test-results/**',
      'playwright-report*/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import cycles, across layers or inside one: a cycle makes load order decide what a module
    // sees, and the two modules can only change together. Lazy (dynamic) imports and type-only
    // imports count too: each still ties the two files to each other.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  layer(['src/main.tsx'], [], 'Code that ships imports no test helper, backend, bench or e2e code.'),
  layer(
    ['src/commons/**'],
    [REACT, IONIC, ...PRODUCTS],
    'Shared code (commons) imports no product folder, React, Ionic or test helper.',
    ['src/commons/config/environment.ts'],
  ),
  // The flavour table is the one documented exception: it selects among the products' configurations.
  layer(
    ['src/commons/config/environment.ts'],
    [REACT, IONIC, '**/core/**', ...UI],
    'The flavour table imports the products’ configurations only.',
  ),
  layer(
    ['src/{qev,torva}_signals/config/**'],
    [REACT, IONIC, ...UI, '**/core/**'],
    'Flavour configurations hold values: no React, Ionic, screens or services.',
  ),
  layer(['src/{qev,torva}_signals/core/**'], [REACT, IONIC, ...UI], 'Core code imports no ui and no React.'),
  layer(
    ['src/{qev,torva}_signals/ui/**'],
    [FIREBASE, ...DATA_ADAPTERS],
    'Screens do not reach the database or cache adapters: they listen to the node streams.',
    ['src/{qev,torva}_signals/ui/charts/**'],
  ),
  // Shared ui code serves the screens, so it knows none of them (a screen may import it).
  layer(
    ['src/{qev,torva}_signals/ui/shared/**'],
    [FIREBASE, ...DATA_ADAPTERS, '**/views/**', '../views'],
    'Shared ui code knows no screen, nor the database or cache adapters.',
  ),
  layer(
    ['src/{qev,torva}_signals/ui/charts/**'],
    [REACT, IONIC, FIREBASE, ...SCREENS, ...DATA_ADAPTERS],
    'The chart engine is pure TypeScript: no React and no screen (only its widget uses React).',
    ['src/{qev,torva}_signals/ui/charts/k_chart_widget.tsx'],
  ),
  layer(
    ['src/{qev,torva}_signals/ui/charts/k_chart_widget.tsx'],
    [IONIC, FIREBASE, ...SCREENS, ...DATA_ADAPTERS],
    'The chart widget knows no screen.',
  ),
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
