import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers from './eslint_rules/layers.js';
import noCycle from './eslint_rules/no_cycle.js';

export default tseslint.config(
  {
    ignores: [
      '.scratch/**',
      'dist/**',
      // What `npm start` and the browser tests build, beside the sources they are built from.
      'build/**',
      'bench/out/**',
      'dist-e2e/**',
      'dist-e2e-app/**',
      'node_modules/**',
      'e2e/screenshots/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { kavori: { rules: { layers, 'no-cycle': noCycle } } },
    rules: {
      'kavori/layers': 'error',
      'kavori/no-cycle': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: false }],
      // Loading it rewrites the props of every element built from then on, app-wide, and each
      // rewrite costs a walk of the props.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'preact/compat', message: 'Use Preact itself (`BodyLayer`, `memo`).' }] },
      ],
    },
  },
  {
    // A promise left floating loses its failure and ends as an unhandled rejection. The app's code
    // awaits it, handles it, or hands it to `unawaited(p, what)`, the one way to leave one on purpose
    // (`void p` is refused too: it only hides the promise). Test files are held by the test set-up,
    // which fails on any unhandled rejection.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }] },
  },
  {
    // `as never` fits any type, so it silences the check it passes through: a route argument of
    // the wrong shape went unnoticed that way. Where a library's own types leave no other way,
    // the line says why in a disable comment.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSAsExpression > TSNeverKeyword',
          message: '`as never` hides a type fault; give the value its real type.',
        },
      ],
    },
  },
);
