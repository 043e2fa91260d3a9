import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { AppConfig } from '../src/app/config';

/**
 * The shipped configuration for build scripts. It reads its settings the way the app does,
 * from the build's environment, so it is loaded through Vite's module runner rather than
 * imported under plain Node.
 */
export async function loadAppConfig(): Promise<AppConfig> {
  // The runner sets NODE_ENV to "development" when it is unset, and a build that a script
  // starts afterwards would inherit it: React's development build, not the one users get.
  const nodeEnv = process.env.NODE_ENV;
  try {
    const { module } = await runnerImport<{ buildAppConfig(): AppConfig }>(
      fileURLToPath(new URL('../src/generated/appConfig.ts', import.meta.url)),
      { configFile: false, logLevel: 'silent' },
    );
    return module.buildAppConfig();
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
