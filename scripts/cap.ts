// Runs the Capacitor CLI (`npm run cap -- sync android`), which needs Node 22 or newer: on an
// older Node it stops at once with one line, rather than failing halfway through a sync.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import capacitorConfig from '../capacitor.config';
import { bundleWarnings, copiesWebBuild } from './deploymentWarnings';
import { nodeVersionProblem } from './nodeVersion';

const tooOld = nodeVersionProblem('npm run cap', process.versions.node);
if (tooOld) {
  console.error(tooOld);
  process.exit(1);
}

// A sync copies the web build into the Android project: not one of an app folder that is wrong.
if (copiesWebBuild(process.argv.slice(2))) {
  const check = spawnSync('npx', ['tsx', join('scripts', 'check-app.ts')], { stdio: 'inherit' });
  if (check.status !== 0) process.exit(check.status ?? 1);
}

const webDir = capacitorConfig.webDir ?? 'dist';
const cli = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);
const result = spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit' });
if (result.status === 0 && copiesWebBuild(args)) {
  for (const line of await bundleWarnings(webDir)) console.warn(line);
}
process.exit(result.status ?? 1);
