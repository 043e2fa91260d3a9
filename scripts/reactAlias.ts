/**
 * The app runs on preact/compat in place of react and react-dom: the same components and hooks
 * for about a third of the bytes and a shorter start. The libraries keep importing `react`, so
 * the swap is made where modules are resolved: by every build, by the unit tests, and by the
 * build-time render of the first screen alike, so that what is tested and rendered is what
 * ships. Exact names only: `react-router`, `react-image-crop` and the like are their own
 * packages.
 */
import type { InlineConfig } from 'vite';

export const reactAlias = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

const reactImporters = [
  '@ionic/react',
  '@ionic/react-router',
  '@lit/react',
  '@sentry/react',
  '@stencil/react-output-target',
  'react-image-crop',
  'react-router',
  'react-router-dom',
];

/**
 * The packages that import `react` themselves. Outside a build, packages are loaded as Node
 * loads them, and Node knows no alias: these must go through the bundler's resolution instead.
 * Matches a package's name (as Vite's module runner meets it) and its files' paths (as vitest's).
 */
export const importersOfReact = new RegExp(
  String.raw`(^|[\\/]node_modules[\\/])(${reactImporters.join('|')})([\\/]|$)`,
);

/** The part of a `runnerImport` configuration that renders on what the app runs on. */
export const moduleRunnerReact: InlineConfig = {
  resolve: { alias: reactAlias },
  environments: {
    inline: {
      // Their ES module entries: their `main` files are CommonJS, whose requires skip the alias.
      resolve: { noExternal: importersOfReact, mainFields: ['module'] },
    },
  },
};
