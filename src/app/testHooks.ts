import type { AdsTestHooks } from '../platform/ads/testHooks';
import type { RatePromptProbe } from '../rating/testProbe';

/**
 * Switches the end-to-end tests set before the app starts, under one global. Only a build in
 * the "e2e" mode reads them (each reader is guarded by `import.meta.env.MODE === 'e2e'`, so a
 * production build drops it); each feature adds its own field.
 */
export interface TessalyTestHooks {
  /** Route of a page whose content fails while rendering. */
  failPageRender?: string;
  /**
   * Address under which each gallery fetches its pages instead of answering its own list:
   * `<address><gallery route>` answers a JSON list of picture indices, one page per request.
   */
  galleryPages?: string;
  /** Raises uncaught errors and waits for the crash reports to be answered. */
  crashReports?: import('../platform/crashReporter/testHooks').CrashTestHooks;
  /** The device screen the screen-size channel answers, in pixels. */
  screenSize?: { readonly height: number; readonly width: number };
  /** The web ad layer's switches and what it has done so far. */
  ads?: AdsTestHooks;
  /** What the rate prompt did, for the tests to wait on. */
  ratePrompt?: RatePromptProbe;
  /** Message of an error thrown right after start-up, long before the crash SDK is up. */
  earlyError?: string;
}

declare global {
  interface Window {
    __tessalyTest?: TessalyTestHooks;
  }
}
