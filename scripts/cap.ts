// Runs the Capacitor CLI (`npm run cap -- sync android`). The CLI needs Node 22 or newer; on an
// older Node it runs under Node 22 fetched from the npm registry into npx's cache. That Node is
// kept out of the project's dependencies on purpose: as a dependency its `node` binary would
// shadow the machine's Node in every npm script, and native modules built for one would not
// load in the other.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { copiesWebBuild, deploymentWarnings, resolveSettings } from './deploymentWarnings';

// A sync copies the web build into the Android project: not one of an app folder that is wrong.
if (copiesWebBuild(process.argv.slice(2))) {
  const check = spawnSync('npx', ['tsx', join('scripts', 'check-app.ts')], { stdio: 'inherit' });
  if (check.status !== 0) process.exit(check.status ?? 1);
}

const major = Number(process.versions.node.split('.')[0]);
const cli = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);
const result =
  major >= 22
    ? spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit' })
    : spawnSync('npx', ['--yes', '--package', 'node@22', '--', 'node', cli, ...args], {
        stdio: 'inherit',
      });
if (result.status === 0 && copiesWebBuild(args)) {
  // The same sources `npm run build` reads: .env files for production, then the environment.
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  for (const line of deploymentWarnings(resolveSettings(loadEnv('production', projectRoot))))
    console.warn(line);
}
process.exit(result.status ?? 1);
