import type { RateCheck } from '../features/rating/RatePrompt';
import type { RatePromptWatcher } from '../features/rating/watcher';

/** What an e2e test can see of the rate prompt: its readiness and every check it made. */
export interface RatePromptProbe {
  ready: boolean;
  /** Checks registered after a page build that have not run yet. */
  pending: number;
  readonly checks: RateCheck[];
}

type ProbedWindow = Window & { __tessalyTest?: { ratePrompt?: RatePromptProbe } };

/** Keeps the probe under `window.__tessalyTest.ratePrompt` up to date. */
export function ratePromptProbe(target: ProbedWindow): RatePromptWatcher {
  const probe: RatePromptProbe = { ready: false, pending: 0, checks: [] };
  (target.__tessalyTest ??= {}).ratePrompt = probe;
  return {
    ready: () => {
      probe.ready = true;
    },
    pendingChanged: (by) => {
      probe.pending += by;
    },
    checked: (check) => {
      probe.checks.push(check);
    },
  };
}
