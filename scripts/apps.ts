// npm run apps -- check|build|test [folder…] [--jobs N] [--no-typecheck]
//
// Runs one command on many app folders (every folder under apps/ when none is named), several
// at once, and prints one table: the app, its checks, its build's size, its tests and the time
// it took. `check` checks each folder; `build` checks it and makes its release build in
// dist-apps/<folder name>/; `test` then runs the template's unit tests and the end-to-end smoke
// test on it and makes its store assets in store-assets/<folder name>/. `build` and `test` run
// the type check once first, as `npm run build` does for one app.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { ensureChromium } from './chromium';
import {
  appsUnder,
  defaultJobs,
  FleetError,
  fleetApps,
  fleetCommands,
  fleetTable,
  runFleet,
  type FleetCommand,
} from './fleet';

const usage =
  'usage: npm run apps -- check|build|test [folder…] [--jobs N] [--no-typecheck]\n' +
  '  with no folder, every folder under apps/ that holds an app.json';

function stop(message: string, code = 2): never {
  console.error(message);
  process.exit(code);
}

let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: { jobs: { type: 'string' }, 'no-typecheck': { type: 'boolean' } },
  });
} catch (error) {
  stop(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
}
const [command, ...folders] = parsed.positionals;
if (!fleetCommands.includes(command as FleetCommand)) stop(usage);
const jobsText = parsed.values.jobs;
const jobs = jobsText === undefined ? undefined : Number(jobsText);
if (jobs !== undefined && !(Number.isInteger(jobs) && jobs >= 1))
  stop(`--jobs takes a whole number of apps at a time, 1 or more, not "${jobsText}"\n${usage}`);

const fleet = command as FleetCommand;
let apps;
try {
  apps = fleetApps(folders.length > 0 ? folders : await appsUnder());
} catch (error) {
  if (error instanceof FleetError) stop(error.message, 1);
  throw error;
}
if (apps.length === 0) stop('No app folder under apps/ and none named.', 1);

if (fleet !== 'check' && !parsed.values['no-typecheck']) {
  console.log('Type check (once, for every app)');
  const typecheck = spawnSync('npm', ['run', '--silent', 'typecheck'], { stdio: 'inherit' });
  if (typecheck.status !== 0) stop('The type check failed: no app was built.', 1);
}

// Found (or installed) once, not by every app's steps at the same time.
const chromium = fleet === 'test' ? ensureChromium() : undefined;
const at = jobs ?? defaultJobs(apps.length);
console.log(`${fleet} on ${apps.length} app${apps.length === 1 ? '' : 's'}, ${at} at a time`);
const started = performance.now();
const rows = await runFleet(fleet, apps, { jobs: at, ...(chromium ? { chromium } : {}) });
const total = Math.round((performance.now() - started) / 1000);
console.log('');
console.log(fleetTable(fleet, rows));
const failed = rows.filter((row) => !row.ok).length;
console.log(
  `\n${apps.length} app${apps.length === 1 ? '' : 's'} in ${total} s, ${at} at a time` +
    (failed > 0 ? `; ${failed} failed` : '; all passed'),
);
process.exitCode = failed > 0 ? 1 : 0;
