import { defineConfig } from 'vitest/config';
import { appFolderPlugin } from './scripts/appFolderPlugin.ts';
import { appFolderPath, defaultAppFolder } from './scripts/appPaths.ts';
import { importersOfReact, reactAlias } from './scripts/reactAlias.ts';

// Tests of the default app's own content (its pictures, texts, colours) describe that app, not
// the template: they run only when it is the app under test.
const defaultAppTests = 'tests/tessaly/**/*.test.ts';
const underDefaultApp = appFolderPath() === appFolderPath({});
if (!underDefaultApp) {
  console.info(
    `Skipping ${defaultAppTests}: they test ${defaultAppFolder}'s content, ` +
      `and the app under test is ${process.env.TESSALY_APP}.`,
  );
}

export default defineConfig({
  // Tests see the app under TESSALY_APP as its bundle does.
  plugins: [appFolderPlugin()],
  resolve: { alias: reactAlias },
  // The ES module entries of packages without an export map, whose `main` files are CommonJS:
  // a require in them would skip the alias.
  environments: { ssr: { resolve: { mainFields: ['module'] } } },
  test: {
    environment: 'node',
    // On a busy machine a condition polled for may take seconds to hold, and a test seconds to
    // run: both wait for what they wait for, within bounds that only a hang reaches.
    expect: { poll: { timeout: 15_000 } },
    testTimeout: 30_000,
    server: { deps: { inline: [importersOfReact] } },
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'contract/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      ...(underDefaultApp ? [defaultAppTests] : []),
    ],
  },
});
