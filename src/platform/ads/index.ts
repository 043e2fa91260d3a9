import { Capacitor } from '@capacitor/core';
import type { AdsSdk } from './definitions';
import type { WebAdsOptions } from './web';
import { lazyModule } from '../../lib/lazyModule';

export type * from './definitions';

/**
 * This platform's own SDK: on the phone the native plugin; in a browser, the web layer of test
 * ads, made with `web`.
 */
export const platformAdsSdk = (web: WebAdsOptions = {}): Promise<AdsSdk> =>
  Capacitor.isNativePlatform()
    ? import('./native').then((module) => module.nativeAdsSdk)
    : import('./web').then((module) => module.createWebAdsSdk(web));

const sdkOf = (load: () => Promise<AdsSdk>) => lazyModule('ads SDK', load);
let sdk = sdkOf(platformAdsSdk);

/**
 * Puts another SDK in place of this platform's own; start-up does it before any ad is asked
 * for, as the first request keeps the SDK it got for the whole process.
 */
export function provideAdsSdk(loader: () => Promise<AdsSdk>): void {
  sdk = sdkOf(loader);
}

/** The ads SDK, loaded on first use so that no ads code is part of the app's first load. */
export function loadAdsSdk(): Promise<AdsSdk> {
  return sdk.load();
}
