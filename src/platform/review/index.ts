import type { PlatformName } from '../device';
import type { NativeReview } from './definitions';
import { noNativeReview } from './web';

export type { NativeReview } from './definitions';

/** The review sheet of the platform: only iOS has one the app uses. */
export function nativeReviewFor(platform: PlatformName): NativeReview {
  if (platform !== 'ios') return noNativeReview;
  const plugin = import('./native').then((m) => m.nativeReview);
  return {
    isSupported: () => true,
    requestReview: async () => (await plugin).requestReview(),
  };
}
