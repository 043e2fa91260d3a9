import { Capacitor } from '@capacitor/core';
import type { AppExit } from './definitions';

export type { AppExit } from './definitions';

// Fetched on first use: the app is left long after its first page.
let implementation: Promise<AppExit> | undefined;

export const appExit: AppExit = {
  exit: async () =>
    (
      await (implementation ??= Capacitor.isNativePlatform()
        ? import('./native').then((m) => m.nativeAppExit)
        : import('./web').then((m) => m.webAppExit))
    ).exit(),
};
