import type { RateCheck } from './RatePrompt';

/** What an e2e test can see of the rate prompt: its readiness and every check it made. */
export interface RatePromptProbe {
  ready: boolean;
  /** Checks registered after a page build that have not run yet. */
  pending: number;
  readonly checks: RateCheck[];
}

/** The probe of an e2e build; absent in every other build. */
export function ratePromptProbe(): RatePromptProbe | undefined {
  if (import.meta.env.MODE !== 'e2e') return undefined;
  const hooks = (window.__tessalyTest ??= {});
  hooks.ratePrompt ??= { ready: false, pending: 0, checks: [] };
  return hooks.ratePrompt;
}
