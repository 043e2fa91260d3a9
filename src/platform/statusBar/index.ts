import { Capacitor } from '@capacitor/core';
import type { StatusBarAdapter } from './definitions';

export type { BarBrightness, StatusBarAdapter, StatusBarLook } from './definitions';

const implementation: Promise<StatusBarAdapter> = Capacitor.isNativePlatform()
  ? import('./native').then((m) => m.nativeStatusBar)
  : import('./web').then((m) => m.webStatusBar());

export const statusBar: StatusBarAdapter = {
  setLook: async (look) => (await implementation).setLook(look),
};
