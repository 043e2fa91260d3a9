import { Capacitor } from '@capacitor/core';
import type { UrlOpener } from './definitions';

export type { UrlOpener } from './definitions';

// Fetched on first use: only a few pages open addresses, none of them the first.
let implementation: Promise<UrlOpener> | undefined;
const opener = (): Promise<UrlOpener> =>
  (implementation ??= Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeUrlOpener)
    : import('./web').then((m) => m.webUrlOpener));

export const urlOpener: UrlOpener = {
  canOpen: async (url) => (await opener()).canOpen(url),
  open: async (url) => (await opener()).open(url),
};
