import { Capacitor } from '@capacitor/core';
import { lazyModule } from '../../lib/lazyModule';
import type { AppExit } from './definitions';

export type { AppExit } from './definitions';

// Fetched on first use: the app is left long after its first page.
const implementation = lazyModule<AppExit>('app exit', () =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeAppExit)
    : import('./web').then((m) => m.webAppExit),
);

export const appExit: AppExit = {
  exit: async () => (await implementation.load()).exit(),
};
