import type { PlatformName } from '../device';
import type { NativeReview } from './definitions';
import { noNativeReview } from './web';
import { lazyModule } from '../../lib/lazyModule';

export type { NativeReview } from './definitions';

const plugin = lazyModule<NativeReview>('review sheet', () =>
  import('./native').then((m) => m.nativeReview),
);

/** The review sheet of the platform: only iOS has one the app uses. */
export function nativeReviewFor(platform: PlatformName): NativeReview {
  if (platform !== 'ios') return noNativeReview;
  plugin.preload();
  return {
    isSupported: () => true,
    requestReview: async () => (await plugin.load()).requestReview(),
  };
}
