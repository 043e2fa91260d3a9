import { Capacitor } from '@capacitor/core';
import type { ShareFiles } from './definitions';

export type { ShareFiles, SharedFile } from './definitions';

let implementation: Promise<ShareFiles> | undefined;

// Loaded on first use: nothing about sharing is needed to start the app.
function load(): Promise<ShareFiles> {
  implementation ??= Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeShareFiles)
    : import('./web').then((m) => m.webShareFiles());
  return implementation;
}

export const shareFiles: ShareFiles = {
  shareFile: async (options) => (await load()).shareFile(options),
};
