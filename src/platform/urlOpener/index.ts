import { Capacitor } from '@capacitor/core';
import type { UrlOpener } from './definitions';

export type { UrlOpener } from './definitions';

const implementation: Promise<UrlOpener> = Capacitor.isNativePlatform()
  ? import('./native').then((m) => m.nativeUrlOpener)
  : import('./web').then((m) => m.webUrlOpener);

export const urlOpener: UrlOpener = {
  canOpen: async (url) => (await implementation).canOpen(url),
  open: async (url) => (await implementation).open(url),
};
