import type { NativeReview } from './definitions';

/** A browser has no review sheet, and Android uses the app's own dialog. */
export const noNativeReview = {
  isSupported: () => false,
  requestReview: () => Promise.reject(new Error('No native review sheet on this platform')),
} satisfies NativeReview;
