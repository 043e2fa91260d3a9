/**
 * Who an app is to a phone: its package name, version and launcher label, read from its folder's
 * app.json. The Capacitor CLI loads capacitor.config.ts, and with it this module, as CommonJS of
 * its own making, so it stays synchronous and free of `import.meta` and of the app's code.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const defaultAppFolder = 'apps/tessaly';

/** The folder `TESSALY_APP` names (relative to `root`), or the default app's. */
export function appFolderIn(root: string, env: NodeJS.ProcessEnv): string {
  return path.resolve(root, env.TESSALY_APP || defaultAppFolder);
}

/** The configured title reads as a quotation ("Tessaly"); a launcher shows the bare name. */
export function bareTitle(title: string): string {
  return /^"(.*)"$/.exec(title)?.[1] ?? title;
}

export interface AppIdentity {
  /** The Android application id. */
  readonly appId: string;
  readonly versionCode: number;
  /** The version users see: the folder's `appVersion`. */
  readonly versionName: string;
  /** The name under the launcher icon. */
  readonly label: string;
}

/**
 * The identity of the app in `folder`. The folder check has vetted app.json by the time anything
 * ships; this only refuses a file that lacks the fields, so a wrong folder cannot pass as an app.
 */
export function readAppIdentity(folder: string): AppIdentity {
  const file = path.join(folder, 'app.json');
  // A byte-order mark an editor wrote is no part of the JSON; the folder check allows it too.
  const app: unknown = JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  const field = (name: string, type: 'string' | 'number'): unknown => {
    const value = typeof app === 'object' && app !== null ? Reflect.get(app, name) : undefined;
    if (typeof value !== type) throw new Error(`${file}: ${name}: missing (expected ${type})`);
    return value;
  };
  return {
    appId: field('appId', 'string') as string,
    versionCode: field('versionCode', 'number') as number,
    versionName: field('appVersion', 'string') as string,
    label: bareTitle(field('title', 'string') as string),
  };
}
