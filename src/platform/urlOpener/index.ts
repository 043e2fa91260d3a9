import { Capacitor } from '@capacitor/core';
import { lazyModule } from '../../lib/lazyModule';
import type { UrlOpener } from './definitions';

export type { UrlOpener } from './definitions';

// Fetched on first use: only a few pages open addresses, none of them the first.
const implementation = lazyModule<UrlOpener>('url opener', () =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeUrlOpener)
    : import('./web').then((m) => m.webUrlOpener),
);

export const urlOpener: UrlOpener = {
  canOpen: async (url) => (await implementation.load()).canOpen(url),
  open: async (url) => (await implementation.load()).open(url),
};
