import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { localPorts, loopbackOrigin } from './contract/ports';
import { appFolderPath, e2eOutDir } from './scripts/appPaths';
import { findChromium } from './scripts/chromium';
import { previewCommand } from './scripts/preview';

// TESSALY_APP_PORT and TESSALY_SERVICES_PORT, as the e2e build and the services read them.
const ports = localPorts(process.env);
// The Chromium named by CHROMIUM_PATH or found on PATH; without one, Playwright's own.
const chromium = findChromium();
// The e2e build of the app under test, as scripts/e2e.ts made it.
const preview = previewCommand(ports.app, e2eOutDir(appFolderPath()));
// The full suite names the default app's galleries and pictures; every app, the default one
// too, gets the template's smoke test and the files named *.fixture.e2e.ts, which test the
// features an app folder turns on or off (favourites, saving, the daily greeting) and its texts
// in its language, and expect only what its app.json describes; each skips what its app leaves
// off.
const underDefaultApp = appFolderPath() === appFolderPath({});
// A run's results; `npm run apps` gives each app's run a place of its own, since its runs go on
// side by side and each empties its results folder as it starts.
const results = process.env.TESSALY_E2E_RESULTS || 'test-results';

const workersVariable = 'TESSALY_E2E_WORKERS';

/**
 * How many tests run at once: TESSALY_E2E_WORKERS, or half the cores. A worker keeps about two
 * thirds of a core busy on average, in bursts (a page animating, a crop) that take several; half
 * the cores leaves room for those bursts and for whatever else the machine runs, and more
 * workers gain little once the longest tests set the pace.
 */
function workersFrom(env: NodeJS.ProcessEnv): number {
  const raw = env[workersVariable];
  if (raw === undefined || raw === '') return Math.max(1, Math.floor(availableParallelism() / 2));
  if (!/^\d+$/.test(raw) || Number(raw) < 1) {
    throw new Error(
      `${workersVariable} must be a whole number of workers, 1 or more, not "${raw}"`,
    );
  }
  return Number(raw);
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: underDefaultApp ? '**/*.e2e.ts' : ['**/smoke.e2e.ts', '**/*.fixture.e2e.ts'],
  outputDir: results,
  // Every file and every test in parallel: each worker has services of its own
  // (tests/e2e/fixtures.ts), and each test a browser context of its own.
  fullyParallel: true,
  workers: workersFrom(process.env),
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  use: {
    baseURL: loopbackOrigin(ports.app),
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
  // Always a server of this run: one already on the port could be another checkout's or an
  // older build, and the tests would pass or fail on it. scripts/e2e.ts refuses a taken port up
  // front. The local services are each worker's own, started by the fixtures.
  webServer: {
    command: [preview.command, ...preview.args].join(' '),
    url: `${loopbackOrigin(ports.app)}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
