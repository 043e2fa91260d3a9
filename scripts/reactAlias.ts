/**
 * The app runs on preact/compat in place of react and react-dom: the same components and hooks
 * for about a third of the bytes and a shorter start. The libraries keep importing `react`, so
 * the swap is made where modules are resolved, by every build and by the unit tests alike, so
 * that the tests run what ships. Exact names only: `react-router`, `react-image-crop` and the
 * like are their own packages.
 */
export const reactAlias = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

/**
 * Packages that import `react` themselves. Tests load packages as Node does unless told to
 * bundle them, and Node knows no alias: these are bundled, so that they meet preact too.
 */
export const importersOfReact = [
  /[\\/]node_modules[\\/]@ionic[\\/]/,
  /[\\/]node_modules[\\/]@stencil[\\/]/,
  /[\\/]node_modules[\\/]@lit[\\/]react[\\/]/,
  /[\\/]node_modules[\\/]@sentry[\\/]react[\\/]/,
  /[\\/]node_modules[\\/]react-[^\\/]+[\\/]/,
];
