// `npm start`: builds the app, then serves it beside the local services until stopped (Ctrl+C,
// or SIGINT or SIGTERM to npm), which ends everything it started.
// `npm start -- --no-build [dir]` serves the build in dir (dist/ by default) as it is.
import { parseArgs } from 'node:util';
import { localPorts } from '../src/app/config/settingDefaults';
import { appFolderIn, readAppIdentity } from './appIdentity';
import { projectRoot } from './appPaths';
import { assertPortsFree } from './freePorts';
import { runStep, stopOnSignals, type Step } from './lifetime';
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
stopOnSignals(async () => {
  await Promise.all([build?.stop(), run?.stop()]);
});

try {
  const { label } = readAppIdentity(appFolderIn(process.cwd(), process.env));
  // Before the build, which takes long enough to forget what was asked for: a taken port stops
  // the command at once.
  await assertPortsFree(localPorts(process.env));
  if (!noBuild) {
    build = runStep('npm', ['run', '--silent', 'build'], { cwd: projectRoot });
    const code = await build.done;
    build = undefined;
    if (code !== 0) process.exit(code);
  }
  run = await startLocalRun({
    env: process.env,
    ...(positionals[0] ? { outDir: positionals[0] } : {}),
    onStopped: (message, code) => {
      console.error(message);
      void run?.stop().then(() => process.exit(code));
    },
  });
  console.log('');
  console.log(`${label} runs at ${run.appUrl}/`);
  console.log(
    "Open it in a phone-sized window (for example the browser's device mode at 360×740).",
  );
  console.log(`Pings, ad events and crash reports: ${run.servicesUrl}/`);
  console.log('Ctrl+C stops both.');
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  await run?.stop();
  process.exit(1);
}
