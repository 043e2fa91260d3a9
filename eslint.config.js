import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-apps/**',
      'store-assets/**',
      'android/**',
      'node_modules/**',
      'data/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // A module that imports itself round a loop runs against half-made imports, depending on
    // which end loads first; lazily loaded chunks count too, as they still tie the modules.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The end-to-end build's entry and what it hands in stay out of every other build: the app
    // never learns of the tests' switches. Leaf helpers stay leaves.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/e2e/**', 'src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx'] })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/e2e',
              message: 'Only the end-to-end entry and tests use src/e2e.',
            },
            {
              // Leaf helpers: anything may use them, so they use nothing else of the app.
              target: './src/lib',
              from: './src',
              except: ['./lib'],
              message: 'src/lib holds leaf helpers that import nothing else of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The UI kit is the app's one door to Ionic: what its elements look like, and whether each
    // loads with the app or on first use, is decided there once.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ionic/*'],
              message: 'Use the UI kit in src/ui, the only importer of Ionic.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the app and the local services share sits at the bottom: it imports neither, nor
    // anything only Node has, since the app's bundle carries it. The services keep to it and
    // never reach into the app's sources.
    files: ['contract/**/*.ts', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx'] })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './contract',
              from: ['./src', './server', './scripts', './tests', './apps'],
              message: 'contract/ is shared by the app and the services: it imports neither.',
            },
            {
              target: './server',
              from: './src',
              message: 'The services take what they share with the app from contract/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['contract/**/*.ts'],
    ignores: ['contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^node:',
              message: "The app's bundle carries contract/: use what browsers have too.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'tests/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests state what they expect to exist; a failed lookup fails the test anyway.
    files: ['tests/**/*.ts', '**/*.test.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Every end-to-end test runs under the shared fixtures, which fail it on a policy violation.
    files: ['tests/e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import test and expect from './fixtures' instead.",
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
