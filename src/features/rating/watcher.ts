import type { RateCheck } from './RatePrompt';

/** Who hears what the rate prompt does: its readiness, the checks waiting and each one made. */
export interface RatePromptWatcher {
  readonly ready: () => void;
  /** A check after a page build was scheduled (+1), or ran or was dropped (-1). */
  readonly pendingChanged: (by: 1 | -1) => void;
  readonly checked: (check: RateCheck) => void;
}

// Apart from the prompt's own module, so that start-up can set it without loading the prompt.
let watcher: RatePromptWatcher | undefined;

/** Set before the prompt is first used; it watches the one prompt of the process. */
export function watchRatePrompt(next: RatePromptWatcher): void {
  watcher = next;
}

export function ratePromptWatcher(): RatePromptWatcher | undefined {
  return watcher;
}
