// `npm run test:apps`, the last step of `npm test`: the fleet's test (`npm run apps -- test`) on
// every app under apps/ (Tessaly and the fixture app, which differs where apps differ: light,
// small, no About page) and on an app that `npm run new-app` has just scaffolded, as a builder's
// first app would be. Each gets the folder check, its release build, the template's unit tests,
// the end-to-end smoke test and its store assets, several apps at once; one table at the end.
// The type check ran earlier in `npm test`, so it is not run again here.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { appFolderPath } from './appPaths';
import { ensureChromium } from './chromium';
import { appsUnder, defaultJobs, fleetApps, fleetTable, removeAppOutputs, runFleet } from './fleet';
import { scaffoldApp } from './newApp';

const scratch = await mkdtemp(path.join(tmpdir(), 'tessaly-new-app-'));
const scaffolded = path.join(scratch, 'scaffolded');
try {
  // The fixture's galleries, one sub-folder each, stand in for a builder's pictures.
  await scaffoldApp({
    folder: scaffolded,
    title: 'Scaffolded',
    pictures: path.join(appFolderPath({ TESSALY_APP: 'apps/fixture-light' }), 'pictures'),
  });
  const apps = fleetApps([...(await appsUnder()), scaffolded]);
  const chromium = ensureChromium();
  const jobs = defaultJobs(apps.length);
  console.log(`The template on ${apps.length} apps, ${jobs} at a time`);
  const started = performance.now();
  const rows = await runFleet('test', apps, { jobs, ...(chromium ? { chromium } : {}) });
  console.log(`\n${fleetTable('test', rows)}`);
  const failed = rows.filter((row) => !row.ok).length;
  const total = Math.round((performance.now() - started) / 1000);
  console.log(`\n${apps.length} apps in ${total} s${failed > 0 ? `; ${failed} failed` : ''}`);
  process.exitCode = failed > 0 ? 1 : 0;
} finally {
  // The scaffolded folder goes, and with it everything kept of it.
  const [app] = fleetApps([scaffolded]);
  if (app) await removeAppOutputs(app);
  await rm(scratch, { recursive: true, force: true });
}
