/**
 * `npm run cap`: the Capacitor CLI, with what a command that copies the web build into the
 * Android project needs around it, so that what ships is the app under TESSALY_APP as it was
 * built and tested:
 *
 * - before the copy, the app folder is checked (no wrong folder ships) and the bundle's record
 *   of the app it was built from is compared with the folder (no other app's bundle, and none the
 *   folder has changed since); then the app's identity, launcher icons and daily greeting
 *   pictures go into the project;
 * - after it, the copied tree must equal the bundle file for file, and the configuration the
 *   native side reads must name the app; then the bundle's deployment warnings are printed.
 */
import { spawnSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { AppFolderError, appFolderFiles, loadAppFolder } from './appFolder';
import { readAppIdentity, type AppIdentity } from './appIdentity';
import { writeAndroidIdentity } from './androidIdentity';
import { buildOriginOf, bundleOriginProblem, folderName, readBuildOrigin } from './buildOrigin';
import { bundleWarnings, copiesWebBuild } from './deploymentWarnings';
import { launcherIcon, writeAndroidLauncherAssets } from './launcherIcon';
import { writeNotificationPictures } from './notificationPictures';

export interface CapOptions {
  /** The project whose android/ and web build the command works on. */
  readonly projectRoot: string;
  /** The app folder to ship. */
  readonly folder: string;
  /** Where the web build is, relative to the project (Capacitor's `webDir`). */
  readonly webDir?: string;
  /** What the CLI prints: shown, or left out (tests). */
  readonly cliOutput?: 'inherit' | 'ignore';
  readonly out?: (line: string) => void;
  readonly err?: (line: string) => void;
}

/** Where Capacitor copies the web build, and the configuration it writes beside it. */
export function androidAssets(androidDir: string): { publicDir: string; configFile: string } {
  const assets = path.join(androidDir, 'app', 'src', 'main', 'assets');
  return {
    publicDir: path.join(assets, 'public'),
    configFile: path.join(assets, 'capacitor.config.json'),
  };
}

/** Files Capacitor adds to the copied tree for its Cordova plugin bridge. */
const capacitorOwnFiles = new Set(['cordova.js', 'cordova_plugins.js']);

async function filesUnder(dir: string): Promise<string[]> {
  try {
    const entries = await readdir(dir, { withFileTypes: true, recursive: true });
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) =>
        path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
      )
      .sort();
  } catch {
    return [];
  }
}

const some = (files: readonly string[]) =>
  files.slice(0, 3).join(', ') + (files.length > 3 ? `, and ${files.length - 3} more` : '');

/**
 * What keeps the Android project from shipping the bundle in `webDir` as the app `identity`:
 * copied files missing, differing or extra, and a native configuration of another app.
 */
export async function syncedBundleProblems(
  webDir: string,
  androidDir: string,
  identity: AppIdentity,
): Promise<string[]> {
  const { publicDir, configFile } = androidAssets(androidDir);
  const bundle = await filesUnder(webDir);
  const copied = new Set(await filesUnder(publicDir));
  const missing: string[] = [];
  const differing: string[] = [];
  for (const file of bundle) {
    if (!copied.has(file)) missing.push(file);
    else if (
      !(await readFile(path.join(webDir, file))).equals(await readFile(path.join(publicDir, file)))
    )
      differing.push(file);
  }
  const inBundle = new Set(bundle);
  const extra = [...copied].filter((file) => !inBundle.has(file) && !capacitorOwnFiles.has(file));
  const copy = folderName(publicDir, false);
  const web = folderName(webDir, false);
  const problems: string[] = [];
  if (missing.length > 0) problems.push(`${copy} lacks ${some(missing)} of ${web}`);
  if (differing.length > 0)
    problems.push(`${copy} holds other bytes than ${web} in ${some(differing)}`);
  if (extra.length > 0) problems.push(`${copy} holds ${some(extra)}, which ${web} does not`);
  let config: unknown;
  try {
    config = JSON.parse(await readFile(configFile, 'utf8'));
  } catch {
    config = undefined;
  }
  const field = (name: string) =>
    typeof config === 'object' && config !== null ? Reflect.get(config, name) : undefined;
  const [appId, appName] = [field('appId'), field('appName')];
  if (appId !== identity.appId || appName !== identity.label) {
    const found =
      config === undefined
        ? 'is missing or unreadable'
        : `names ${String(appId)} "${String(appName)}"`;
    problems.push(
      `${folderName(configFile, false)} ${found}, not the app being synced, ${identity.appId} "${identity.label}"`,
    );
  }
  return problems;
}

/** Runs the CLI with `args` as `npm run cap -- <args>` does; answers the exit status. */
export async function runCap(args: readonly string[], options: CapOptions): Promise<number> {
  const { projectRoot, folder } = options;
  const out = options.out ?? ((line: string) => console.log(line));
  const err = options.err ?? ((line: string) => console.error(line));
  const androidDir = path.join(projectRoot, 'android');
  const copies = copiesWebBuild(args);
  let identity: AppIdentity | undefined;
  let webDir = '';
  if (copies) {
    let loaded;
    try {
      loaded = await loadAppFolder(folder);
    } catch (error) {
      if (!(error instanceof AppFolderError)) throw error;
      error.problems.forEach(err);
      return 1;
    }
    const { app } = loaded;
    // Loaded here, not at the top: it reads app.json, which the folder check reports on first.
    const { default: capacitorConfig } = await import('../capacitor.config');
    webDir = path.resolve(projectRoot, options.webDir ?? capacitorConfig.webDir ?? 'dist');
    const now = await buildOriginOf(folder, app, await appFolderFiles(folder, app));
    const problem = bundleOriginProblem(webDir, await readBuildOrigin(webDir), now, folder);
    if (problem) {
      err(problem);
      return 1;
    }
    identity = readAppIdentity(folder);
    await writeAndroidIdentity(androidDir, identity);
    await writeAndroidLauncherAssets(await launcherIcon(folder, app), {
      projectRoot,
      androidDir,
      stageDir: path.join(projectRoot, 'node_modules', '.cache', 'launcher-assets'),
    });
    const greetingPictures = await writeNotificationPictures(androidDir, folder, app);
    out(
      `Android project: ${identity.appId}, version ${identity.versionName} ` +
        `(${identity.versionCode}), "${identity.label}" with its launcher icons` +
        (greetingPictures > 0 ? ` and ${greetingPictures} daily greeting pictures` : ''),
    );
  }
  const cli = path.join(projectRoot, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  // capacitor.config.ts names the app under TESSALY_APP: the folder just checked.
  const result = spawnSync(process.execPath, [cli, ...args], {
    cwd: projectRoot,
    stdio: options.cliOutput ?? 'inherit',
    env: { ...process.env, TESSALY_APP: path.resolve(folder) },
  });
  const status = result.status ?? 1;
  if (status !== 0 || !identity) return status;
  const problems = await syncedBundleProblems(webDir, androidDir, identity);
  if (problems.length > 0) {
    problems.forEach(err);
    err('The Android project does not hold the bundle that was built; run the command again.');
    return 1;
  }
  for (const line of await bundleWarnings(webDir)) err(line);
  return 0;
}
