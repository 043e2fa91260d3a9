import { InAppReview } from '@capacitor-community/in-app-review';
import type { NativeReview } from './definitions';

/** iOS asks the system's review sheet; it decides itself whether to show it. */
export const nativeReview = {
  isSupported: () => true,
  requestReview: () => InAppReview.requestReview(),
} satisfies NativeReview;
