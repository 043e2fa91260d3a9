/**
 * Where the app a build works on lives, and where its bundle's files are staged. Kept apart from
 * the folder's loader so that Vite's configuration can read it without loading the app's code.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appFolderIn } from './appIdentity.ts';

export { defaultAppFolder } from './appIdentity.ts';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The folder of the app to build, as an absolute path. */
export function appFolderPath(env: NodeJS.ProcessEnv = process.env): string {
  return appFolderIn(projectRoot, env);
}

/** A directory of the project's cache that belongs to this app folder alone. */
function cacheDir(kind: string, folder: string): string {
  const resolved = path.resolve(folder);
  const key = createHash('sha256').update(resolved).digest('hex').slice(0, 8);
  return path.join(
    projectRoot,
    'node_modules',
    '.cache',
    kind,
    `${path.basename(resolved)}-${key}`,
  );
}

/**
 * Where the build stages what the bundle serves of this app (its pictures under their asset
 * names, thumbnails, tile pictures): one directory per app, so that switching apps keeps each
 * one's thumbnails and never mixes their files.
 */
export function appPublicDir(folder: string): string {
  return cacheDir('app-public', folder);
}

/**
 * Where the end-to-end build of this app goes: one directory per app, so that testing one app
 * never overwrites the bundle another app's tests are serving, nor the release build in dist/.
 */
export function e2eOutDir(folder: string): string {
  return cacheDir('e2e-dist', folder);
}

/**
 * Where the store assets' own build of this app goes (the app with its ads off, for the camera):
 * apart from the release build and the end-to-end build, which it must never replace.
 */
export function storeOutDir(folder: string): string {
  return cacheDir('store-dist', folder);
}

/** Everything the project keeps in its cache for this app folder, for a folder that goes away. */
export function appCacheDirs(folder: string): string[] {
  return [appPublicDir(folder), e2eOutDir(folder), storeOutDir(folder)];
}
