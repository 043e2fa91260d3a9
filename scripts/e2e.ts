// Runs the end-to-end suite on the app under TESSALY_APP: makes sure a Chromium exists, builds
// the app in the "e2e" mode (which keeps the test-only switches a production build drops) into
// that app's own directory, then runs Playwright (which serves that build itself; each of its
// workers starts local services of its own and sends the app's requests for them there). The
// ports come from TESSALY_APP_PORT and TESSALY_SERVICES_PORT; a port already taken stops it
// before anything is built: the services' one too, which the build names and nothing of the
// run listens on, so that a request the routing missed fails rather than reach whatever
// answers there.
import { spawnSync } from 'node:child_process';
import { localPorts } from '../contract/ports';
import { appFolderPath, e2eOutDir } from './appPaths';
import { ensureChromium } from './chromium';
import { assertPortsFree } from './freePorts';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

try {
  await assertPortsFree(localPorts(process.env));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const chromium = ensureChromium();
if (chromium) console.log(`End-to-end tests use ${chromium}`);
run('npm', ['run', 'thumbnails', '--silent']);
// Each app's build has a directory of its own, and `npm run apps` builds several apps' at once:
// Vite's lock, one build a project and mode, would refuse all but the first.
run('npx', [
  'vite',
  'build',
  '--mode',
  'e2e',
  '--outDir',
  e2eOutDir(appFolderPath()),
  '--bypass-lock',
]);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  ...process.env,
  ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
});
