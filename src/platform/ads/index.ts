import { Capacitor } from '@capacitor/core';
import type { AdsSdk } from './definitions';

export type * from './definitions';

let sdk: Promise<AdsSdk> | undefined;

/**
 * The ads SDK for this platform, loaded on first use so that no ads code is part of the app's
 * first load. On the phone it is the native plugin; in a browser, the web ad layer of test ads.
 */
export function loadAdsSdk(): Promise<AdsSdk> {
  sdk ??= Capacitor.isNativePlatform()
    ? import('./native').then((module) => module.nativeAdsSdk)
    : import('./web').then((module) => module.webAdsSdk);
  return sdk;
}
