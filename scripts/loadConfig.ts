import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { AppConfig } from '../src/config/config';
import { appFolderPlugin } from './appFolderPlugin';

/**
 * Imports a module of the app as the bundle has it: through Vite's module runner, with the app
 * folder's module and the settings read from the build's environment, as the app reads them.
 */
export async function importAsBuilt<T>(path: string, root?: string, folder?: string): Promise<T> {
  // The runner sets NODE_ENV to "development" when it is unset, and a build that a script
  // starts afterwards would inherit it: React's development build, not the one users get.
  const nodeEnv = process.env.NODE_ENV;
  try {
    const { module } = await runnerImport<T>(path, {
      ...(root ? { root } : {}),
      configFile: false,
      logLevel: 'silent',
      plugins: [appFolderPlugin(folder)],
    });
    return module;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** The configuration of the app in `folder` (the one under `TESSALY_APP`), for build scripts. */
export async function loadAppConfig(folder?: string): Promise<AppConfig> {
  const module = await importAsBuilt<typeof import('../src/config/appConfig')>(
    fileURLToPath(new URL('../src/config/appConfig.ts', import.meta.url)),
    undefined,
    folder,
  );
  return module.buildAppConfig();
}
