import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** The root of the app and its look: only the entry wires them to the rest. */
const shell = [
  './src/boot.ts',
  './src/main.tsx',
  './src/my_app.tsx',
  './src/splash_screen.tsx',
  './src/splash_timings.ts',
  './src/app_theme.ts',
  './src/after_splash.ts',
  './src/build_settings.ts',
];

/**
 * Imports run one way: platform ← utilities ← widgets and screens ← home page ← shell; the reader
 * stands apart, and the platform reaches it only through its engine service.
 */
const layers = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './bytes', './reader/engine_service.ts'],
    message: 'The platform knows nothing of the app, and of the reader only its engine_service.',
  },
  {
    target: './src/reader',
    from: './src',
    except: ['./reader', './bytes'],
    message: 'The reader knows nothing of the app: what it needs is handed to it.',
  },
  {
    target: ['./src/bytes', './src/service_worker'],
    from: './src',
    except: ['./bytes', './service_worker'],
    message: 'Byte ranges and the service worker stand on their own.',
  },
  {
    target: './src/chapters',
    from: './src',
    except: ['./chapters'],
    message: 'The chapter table is plain data.',
  },
  {
    target: './src/utilities',
    from: ['./src/homepage', './src/widgets', './src/screens', ...shell],
    message: 'The shared services know no screen and no part of the shell.',
  },
  {
    target: ['./src/widgets', './src/screens'],
    from: ['./src/homepage', ...shell],
    message: 'A screen never reaches back into the home page or the shell.',
  },
  {
    target: './bench',
    from: './e2e',
    message: 'The bench shares code with the tests through tools/.',
  },
  {
    target: './e2e/*.e2e.ts',
    from: './e2e/soak',
    message: 'The soak runs’ fixtures are for the soak runs.',
  },
];

/** Code run by Node: the build, its checks and tools, the tests' and the bench's drivers, configs. */
const nodeCode = ['*.{js,ts}', 'scripts/**', 'tools/**', 'bench/**', 'e2e/**', 'patches/**'];

const restricted = (names, where) =>
  names.map((name) => ({ name, message: `${name} is not there ${where}.` }));
/** Node's own globals, which no browser has. */
const nodeOnly = restricted(
  ['process', 'Buffer', 'global', 'require', 'module', '__dirname', '__filename', 'setImmediate'],
  'in a browser',
);
/** The page's globals, which Node has not. */
const browserOnly = restricted(
  ['window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'self'],
  'in Node',
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-gpt',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/results',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layers }],
      'import-x/no-cycle': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import('./chunk')` names a lazily loaded chunk's type without loading it.
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // Fakes and stand-ins hand on whatever reason they were given.
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allowThrowingAny: true, allowThrowingUnknown: true },
      ],
    },
  },
  {
    // The build's settings are read in one place, the entry, and handed down from the root.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'Build settings come from the entry (readBuildSettings), through the root.',
        },
      ],
    },
  },
  {
    // A stand-in for an async call is written async, as the call it stands in for.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // What runs in the browser uses nothing the oldest supported browser (package.json's
    // browserslist) lacks, unless it tests for it first: the rule skips a use guarded by
    // `typeof`, `in` or an `if` on the same API.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: { 'compat/compat': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
  },
  // Each file sees the globals of where it runs. TypeScript checks the names themselves; the
  // restricted names say it plainly where a file would reach for the other side's.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/service_worker/**'],
    languageOptions: { globals: globals.browser },
  },
  { files: ['src/service_worker/**/*.ts'], languageOptions: { globals: globals.serviceworker } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...nodeOnly] },
  },
  { files: nodeCode, languageOptions: { globals: globals.node } },
  {
    // The browser tests, the bench and the chapter build also hand functions to a page.
    files: ['e2e/**', 'bench/**', 'scripts/chapters/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['tools/**', '*.{js,ts}', 'scripts/images/**'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
);
