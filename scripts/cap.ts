// Runs the Capacitor CLI (`npm run cap -- sync android`), which needs Node 22 or newer: on an
// older Node it stops at once with one line, rather than failing halfway through a sync.
//
// A command that copies the web build into the Android project first checks the app folder
// (not one of a wrong folder ships) and writes the app's identity and launcher icons into the
// project, so that what ships is only the app's; after it, it prints the warnings of the copied
// bundle.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { AppFolderError, loadAppFolder } from './appFolder';
import { readAppIdentity } from './appIdentity';
import { appFolderPath, projectRoot } from './appPaths';
import { writeAndroidIdentity } from './androidIdentity';
import { bundleWarnings, copiesWebBuild } from './deploymentWarnings';
import { launcherIcon, writeAndroidLauncherAssets } from './launcherIcon';
import { nodeVersionProblem } from './nodeVersion';

const args = process.argv.slice(2);
const asTyped = ['npm run cap', ...(args.length > 0 ? ['--', ...args] : [])].join(' ');
const tooOld = nodeVersionProblem(asTyped, process.versions.node);
if (tooOld) {
  console.error(tooOld);
  process.exit(1);
}

const androidDir = path.join(projectRoot, 'android');

if (copiesWebBuild(args)) {
  const folder = appFolderPath();
  let app;
  try {
    ({ app } = await loadAppFolder(folder));
  } catch (error) {
    if (!(error instanceof AppFolderError)) throw error;
    for (const problem of error.problems) console.error(problem);
    process.exit(1);
  }
  const identity = readAppIdentity(folder);
  await writeAndroidIdentity(androidDir, identity);
  await writeAndroidLauncherAssets(await launcherIcon(folder, app), {
    projectRoot,
    androidDir,
    stageDir: path.join(projectRoot, 'node_modules', '.cache', 'launcher-assets'),
  });
  console.log(
    `Android project: ${identity.appId}, version ${identity.versionName} ` +
      `(${identity.versionCode}), "${identity.label}" with its launcher icons`,
  );
}

const cli = path.join(projectRoot, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const result = spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit' });
if (result.status === 0 && copiesWebBuild(args)) {
  // Loaded here, not at the top: it reads app.json, which the folder check reports on first.
  const { default: capacitorConfig } = await import('../capacitor.config');
  const webDir = path.resolve(projectRoot, capacitorConfig.webDir ?? 'dist');
  for (const line of await bundleWarnings(webDir)) console.warn(line);
}
process.exit(result.status ?? 1);
