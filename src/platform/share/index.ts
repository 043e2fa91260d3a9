import { Capacitor } from '@capacitor/core';
import { lazyModule } from '../../lib/lazyModule';
import type { ShareFiles } from './definitions';

export type { ShareFiles, SharedFile } from './definitions';

// Loaded on first use: nothing about sharing is needed to start the app.
const implementation = lazyModule<ShareFiles>('share', () =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeShareFiles)
    : import('./web').then((m) => m.webShareFiles()),
);

export const shareFiles: ShareFiles = {
  shareFile: async (options) => (await implementation.load()).shareFile(options),
};
