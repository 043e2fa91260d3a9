/**
 * Which app a bundle is. The build writes, beside its bundle, the app's id, its folder and a
 * digest of every file it read from that folder (app.json, the pictures it names, the launcher
 * icon); `npm run cap` compares that record with the folder it is about to ship under, and
 * refuses a bundle of another app, or one the folder has changed since, rather than put one
 * app's pages under another's name. The record names no path outside the project, so it can
 * ship with the bundle.
 *
 * This file is part of the Vite configuration: the folder's loader is fetched through Vite's
 * module runner, as the app folder's plugin does.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type { AppJson } from '../src/config/appSchema.ts';
import { appFolderPath, projectRoot } from './appPaths.ts';

export const buildOriginFile = 'build-origin.json';

export interface BuildOrigin {
  readonly appId: string;
  /** The folder as the project names it: relative to the project, or its last part. */
  readonly folder: string;
  /** A digest of each file read from the folder, by its path in the folder. */
  readonly files: Readonly<Record<string, string>>;
}

/** The folder as a record or a message names it. */
export function folderName(folder: string, inRecord: boolean): string {
  const relative = path.relative(projectRoot, folder).split(path.sep).join('/');
  const outside = relative.startsWith('..') || path.isAbsolute(relative);
  if (!outside) return relative;
  return inRecord ? path.basename(folder) : folder;
}

/** The record of the app in `folder`, as its build would write it now. */
export async function buildOriginOf(
  folder: string,
  app: AppJson,
  files: readonly string[],
): Promise<BuildOrigin> {
  const digests: Record<string, string> = {};
  for (const file of [...files].sort()) {
    const bytes = await readFile(path.join(folder, file));
    digests[file] = createHash('sha256').update(bytes).digest('hex').slice(0, 32);
  }
  return { appId: app.appId, folder: folderName(folder, true), files: digests };
}

function isBuildOrigin(data: unknown): data is BuildOrigin {
  if (typeof data !== 'object' || data === null) return false;
  const { appId, folder, files } = data as Record<string, unknown>;
  return (
    typeof appId === 'string' &&
    typeof folder === 'string' &&
    typeof files === 'object' &&
    files !== null &&
    Object.values(files).every((digest) => typeof digest === 'string')
  );
}

/** The record beside the bundle in `webDir`; undefined when there is none to read. */
export async function readBuildOrigin(webDir: string): Promise<BuildOrigin | undefined> {
  try {
    const data: unknown = JSON.parse(await readFile(path.join(webDir, buildOriginFile), 'utf8'));
    return isBuildOrigin(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/** The command that builds the app in `folder`, as a builder would type it in the project. */
export function buildCommand(folder: string): string {
  const named = folderName(folder, false);
  return path.resolve(folder) === appFolderPath({})
    ? 'npm run build'
    : `TESSALY_APP=${named} npm run build`;
}

/**
 * Why the bundle in `webDir` (made as `built` says) cannot ship as the app `now` describes, in
 * one line that says what to run; undefined when it is that app's, as its folder is now.
 */
export function bundleOriginProblem(
  webDir: string,
  built: BuildOrigin | undefined,
  now: BuildOrigin,
  folder: string,
): string | undefined {
  const bundle = folderName(webDir, false);
  const build = buildCommand(folder);
  if (!built)
    return `${bundle} has no record of the app it was built from (${buildOriginFile}); run ${build} first.`;
  const names = new Set([...Object.keys(built.files), ...Object.keys(now.files)]);
  const changed = [...names].filter((file) => built.files[file] !== now.files[file]).sort();
  if (changed.length === 0) return undefined;
  const shown = folderName(folder, false);
  if (built.appId !== now.appId || built.folder !== now.folder)
    return (
      `${bundle} is the build of ${built.appId} (${built.folder}), not of ${now.appId} ` +
      `(${shown}); run ${build} first.`
    );
  const listed = changed.slice(0, 3).join(', ') + (changed.length > 3 ? ', …' : '');
  return (
    `${bundle} was built before ${shown} changed (${listed}); run ${build} ` +
    'again, so that what ships is the folder as it is now.'
  );
}

/** Writes the record of the app the bundle is built from beside it. */
export function buildOriginPlugin(folder: string = appFolderPath()): Plugin {
  const loaderModule = fileURLToPath(new URL('./appFolder.ts', import.meta.url));
  return {
    name: 'tessaly-build-origin',
    apply: 'build',
    async generateBundle() {
      const { module: loader } = await runnerImport<typeof import('./appFolder')>(loaderModule, {
        configFile: false,
        logLevel: 'silent',
      });
      const { app } = await loader.loadAppFolder(folder);
      const origin = await buildOriginOf(folder, app, await loader.appFolderFiles(folder, app));
      this.emitFile({
        type: 'asset',
        fileName: buildOriginFile,
        source: `${JSON.stringify(origin, null, 2)}\n`,
      });
    },
  };
}
