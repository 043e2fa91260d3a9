import { defineConfig } from '@playwright/test';
import { appFolderPath, e2eOutDir } from './scripts/appPaths';
import { findChromium } from './scripts/chromium';
import { previewCommand } from './scripts/preview';

export const appPort = 4173;
export const servicesPort = 8787;
// The Chromium named by CHROMIUM_PATH or found on PATH; without one, Playwright's own.
const chromium = findChromium();
// The e2e build of the app under test, as scripts/e2e.ts made it.
const preview = previewCommand(appPort, e2eOutDir(appFolderPath()));
// The full suite names the default app's galleries and pictures; every app, the default one
// too, gets the template's smoke test, which expects only what its app.json describes.
const underDefaultApp = appFolderPath() === appFolderPath({});

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: underDefaultApp ? '**/*.e2e.ts' : '**/smoke.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${servicesPort}/api/recent`,
      reuseExistingServer: !process.env.CI,
      env: { TESSALY_DATA_DIR: 'test-results/services-data' },
      timeout: 30_000,
    },
    {
      command: [preview.command, ...preview.args].join(' '),
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
