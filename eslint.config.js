import js from '@eslint/js';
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
    except: ['./platform', './reader/engine_service.ts'],
    message: 'The platform knows nothing of the app, and of the reader only its engine_service.',
  },
  {
    target: './src/reader',
    from: './src',
    except: ['./reader'],
    message: 'The reader knows nothing of the app: what it needs is handed to it.',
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
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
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
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
