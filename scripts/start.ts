// `npm start`: builds the app, then serves it beside the local services until stopped (Ctrl+C,
// or SIGINT or SIGTERM to npm), which ends everything it started.
// `npm start -- --no-build [dir]` serves the build in dir (dist/ by default) as it is.
import { parseArgs } from 'node:util';
import { localPorts } from '../contract/ports';
import { appFolderIn, readAppIdentity } from './appIdentity';
import { projectRoot } from './appPaths';
import { assertPortsFree } from './freePorts';
import { runStep, settled, stopOnSignals, type Step } from './lifetime';
import { startLocalRun, type LocalRun } from './localRun';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'no-build': { type: 'boolean' } },
});
const noBuild = values['no-build'] === true;
if (positionals.length > (noBuild ? 1 : 0)) {
  console.error('Usage: npm start [-- --no-build [dir]]');
  process.exit(2);
}

let build: Step | undefined;
let run: LocalRun | undefined;
let starting: Promise<LocalRun> | undefined;
const aborted = new AbortController();
const lifetime = stopOnSignals(async () => {
  aborted.abort();
  // Servers still starting end as the start gives up; started ones end here.
  const started = starting?.then(
    (running) => running.stop(),
    () => undefined,
  );
  await Promise.all([build?.stop(), started]);
});

try {
  const { label } = readAppIdentity(appFolderIn(process.cwd(), process.env));
  // Before the build, which takes long enough to forget what was asked for: a taken port stops
  // the command at once.
  await assertPortsFree(localPorts(process.env));
  if (!noBuild) {
    build = runStep('npm', ['run', '--silent', 'build'], { cwd: projectRoot });
    const code = await build.done;
    // A build ended by a stop is the stop's to finish: its processes may not all be gone yet.
    if (lifetime.stopping) await settled();
    build = undefined;
    if (code !== 0) process.exit(code);
  }
  starting = startLocalRun({
    env: process.env,
    signal: aborted.signal,
    ...(positionals[0] ? { outDir: positionals[0] } : {}),
    onStopped: (message, code) => {
      console.error(message);
      void run?.stop().then(() => process.exit(code));
    },
  });
  run = await starting;
  console.log('');
  console.log(`${label} runs at ${run.appUrl}/`);
  console.log(
    "Open it in a phone-sized window (for example the browser's device mode at 360×740).",
  );
  console.log(`Pings, ad events and crash reports: ${run.servicesUrl}/`);
  console.log('Ctrl+C stops both.');
} catch (error) {
  if (lifetime.stopping) await settled();
  console.error(error instanceof Error ? error.message : String(error));
  await run?.stop();
  process.exit(1);
}
