import { debugLog } from '../app/debugLog';
import { reportUncaught } from '../app/errorContext';
import { deviceInfo } from '../platform/device';
import { openPreferences } from '../platform/preferences';
import { nativeReviewFor } from '../platform/review';
import { urlOpener } from '../platform/urlOpener';
import { RatePrompt } from './RatePrompt';
import { ratePromptProbe } from './testProbe';

export { RatePrompt } from './RatePrompt';

let instance: RatePrompt | undefined;

/** The process-wide rate prompt, created on first use. */
export function ratePrompt(): RatePrompt {
  if (instance) return instance;
  const platform = deviceInfo.platform();
  const probe = ratePromptProbe();
  instance = new RatePrompt({
    openPreferences,
    now: () => Date.now(),
    platform,
    nativeReview: nativeReviewFor(platform),
    urlOpener,
    reportError: reportUncaught,
    debugLog,
    ...(probe && {
      observer: {
        ready: () => {
          probe.ready = true;
        },
        checked: (check) => {
          probe.checks.push(check);
        },
      },
    }),
  });
  return instance;
}
