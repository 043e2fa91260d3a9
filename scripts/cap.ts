// Runs the Capacitor CLI (`npm run cap -- sync android`), which needs Node 22 or newer: on an
// older Node it stops at once with one line, rather than failing halfway through a sync. What a
// command that copies the web build checks and writes around the CLI is in androidSync.ts.
import { appFolderPath, projectRoot } from './appPaths';
import { nodeVersionProblem } from './nodeVersion';

const args = process.argv.slice(2);
const asTyped = ['npm run cap', ...(args.length > 0 ? ['--', ...args] : [])].join(' ');
const tooOld = nodeVersionProblem(asTyped, process.versions.node);
if (tooOld) {
  console.error(tooOld);
  process.exit(1);
}

// Loaded once the Node version is known to be one it runs on.
const { runCap } = await import('./androidSync');
process.exit(await runCap(args, { projectRoot, folder: appFolderPath() }));
