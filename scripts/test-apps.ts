// Tests the template on apps other than the default one, as `npm test` runs it after the full
// suite: the unit tests and the end-to-end smoke test on the fixture app (apps/fixture-light,
// which differs where apps differ: light, small, no About page), then the unit tests on an app
// that `npm run new-app` has just scaffolded, as a builder's first app would be.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { appFolderPath } from './appPaths';
import { scaffoldApp } from './newApp';

const fixture = 'apps/fixture-light';

/** Runs an npm script on `app`; answers whether it passed. */
function run(app: string, script: string): boolean {
  console.log(`\n${script} on ${app}`);
  const result = spawnSync('npm', ['run', '--silent', script], {
    stdio: 'inherit',
    env: { ...process.env, TESSALY_APP: app },
  });
  if (result.status === 0) return true;
  console.error(`${script} failed on ${app}`);
  process.exitCode = result.status ?? 1;
  return false;
}

if (!run(fixture, 'test:unit') || !run(fixture, 'test:e2e')) process.exit();

const scratch = await mkdtemp(path.join(tmpdir(), 'tessaly-new-app-'));
try {
  const scaffolded = path.join(scratch, 'app');
  // The fixture's galleries, one sub-folder each, stand in for a builder's pictures.
  await scaffoldApp({
    folder: scaffolded,
    title: 'Scaffolded',
    pictures: path.join(appFolderPath({ TESSALY_APP: fixture }), 'pictures'),
  });
  run(scaffolded, 'test:unit');
} finally {
  await rm(scratch, { recursive: true, force: true });
}
