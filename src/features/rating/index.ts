/*
 * Builds the app's single rate prompt from the real platform services and hands the same one to
 * every caller. Creating it reads no preferences; the caller still has to run `init` before a
 * check can succeed.
 */
import { debugLog } from '../../lib/debugLog';
import { reportUncaught } from '../../lib/errorContext';
import { deviceInfo } from '../../platform/device';
import { openPreferences } from '../../platform/preferences';
import { nativeReviewFor } from '../../platform/review';
import { urlOpener } from '../../platform/urlOpener';
import { promptTurn } from '../../shell/promptTurn';
import { RatePrompt } from './RatePrompt';
import { ratePromptWatcher } from './watcher';

export { RatePrompt } from './RatePrompt';

let instance: RatePrompt | undefined;

/** The process-wide rate prompt, created on first use. */
export function ratePrompt(): RatePrompt {
  if (instance) return instance;
  const platform = deviceInfo.platform();
  // Asked for only at creation, so a watcher must be set before the first call.
  const watcher = ratePromptWatcher();
  instance = new RatePrompt({
    openPreferences,
    now: () => Date.now(),
    platform,
    nativeReview: nativeReviewFor(platform),
    urlOpener,
    reportError: reportUncaught,
    debugLog,
    turn: promptTurn(),
    ...(watcher && { observer: watcher }),
  });
  return instance;
}
