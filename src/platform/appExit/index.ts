import { Capacitor } from '@capacitor/core';
import type { AppExit } from './definitions';

export type { AppExit } from './definitions';

const implementation: Promise<AppExit> = Capacitor.isNativePlatform()
  ? import('./native').then((m) => m.nativeAppExit)
  : import('./web').then((m) => m.webAppExit);

export const appExit: AppExit = {
  exit: async () => (await implementation).exit(),
};
