import { Capacitor } from '@capacitor/core';
import { lazyModule } from '../../lib/lazyModule';
import type { StatusBarAdapter } from './definitions';

export type { BarBrightness, StatusBarAdapter, StatusBarLook } from './definitions';

// Asked for at start-up, its code apart from the app's own.
const implementation = lazyModule<StatusBarAdapter>('status bar', () =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeStatusBar)
    : import('./web').then((m) => m.webStatusBar()),
);

export const statusBar: StatusBarAdapter = {
  setLook: async (look) => (await implementation.load()).setLook(look),
};
