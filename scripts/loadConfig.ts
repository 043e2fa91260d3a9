import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { AppConfig } from '../src/app/config';

/**
 * The shipped configuration for build scripts. It reads its settings the way the app does,
 * from the build's environment, so it is loaded through Vite's module runner rather than
 * imported under plain Node.
 */
export async function loadAppConfig(): Promise<AppConfig> {
  const { module } = await runnerImport<{ buildAppConfig(): AppConfig }>(
    fileURLToPath(new URL('../src/generated/appConfig.ts', import.meta.url)),
    { configFile: false, logLevel: 'silent' },
  );
  return module.buildAppConfig();
}
