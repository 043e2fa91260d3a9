import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

/** The floors of src/, top to bottom, each with what it holds. */
const floors = [
  { folders: ['./src/main.tsx', './src/boot.ts', './src/e2e'], name: "the pages' entries" },
  { folders: ['./src/app'], name: 'the composition root' },
  { folders: ['./src/features'], name: 'the features' },
  { folders: ['./src/shell'], name: 'the shell' },
  { folders: ['./src/config', './src/state'], name: 'the kernel' },
  { folders: ['./src/ui'], name: 'the UI kit' },
  { folders: ['./src/platform'], name: 'the platform adapters' },
  { folders: ['./src/lib'], name: 'the leaf helpers' },
];

/** One zone per floor (nothing from the floors above it), and one per feature. */
function floorZones() {
  const byFloor = floors.slice(1).map((floor, index) => ({
    target: floor.folders,
    from: floors.slice(0, index + 1).flatMap((above) => above.folders),
    message: `In ${floor.name}, a file imports only from its own floor or the floors beneath (README, Layout).`,
  }));
  const features = readdirSync('src/features', { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map(({ name }) => ({
      target: `./src/features/${name}`,
      from: './src/features',
      except: [`./${name}`],
      message: 'A feature imports no other feature; the root wires them together.',
    }));
  return [...byFloor, ...features];
}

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
    // src/ on floors, top to bottom: a file imports from its own floor or the floors beneath,
    // type imports included. The end-to-end build's entry and what it hands in stay out of
    // every other build (the app never learns of the tests' switches), and a feature imports no
    // other feature: the root wires them together.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/e2e/**', 'src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floorZones() }] },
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
