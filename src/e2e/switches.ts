import type { AdsTestHooks } from './ads';
import type { CrashTestHooks } from './crashReports';
import type { DailyGreetingProbe } from './dailyGreeting';
import type { OverlayPages } from './overlayPages';
import type { RatePromptProbe } from './ratePrompt';

/**
 * Switches the end-to-end tests set before the app starts, under one global, and what the app
 * shows them there. Only the end-to-end entry reads them, so a production build has none.
 */
export interface TessalyTestHooks extends OverlayPages {
  /** Route of a page whose content fails while rendering. */
  failPageRender?: string;
  /**
   * Address under which each gallery fetches its pages instead of answering its own list:
   * `<address><gallery route>` answers a JSON list of picture indices, one page per request.
   */
  galleryPages?: string;
  /** Raises uncaught errors and waits for the crash reports to be answered. */
  crashReports?: CrashTestHooks;
  /** The device screen the screen-size channel answers, in pixels. */
  screenSize?: { readonly height: number; readonly width: number };
  /** Every save to the phone fails with this code of the plugin ("NO_SPACE", …). */
  refuseSaves?: string;
  /** The web ad layer's switches and what it has done so far. */
  ads?: AdsTestHooks;
  /** What the rate prompt did, for the tests to wait on. */
  ratePrompt?: RatePromptProbe;
  /** What the daily greeting armed and took back. */
  dailyGreeting?: DailyGreetingProbe;
  /** Builds the app without its daily greeting, as an app folder without one would. */
  withoutDailyGreeting?: boolean;
  /** Message of an error thrown right after start-up, long before the crash SDK is up. */
  earlyError?: string;
}

declare global {
  interface Window {
    __tessalyTest?: TessalyTestHooks;
  }
}
