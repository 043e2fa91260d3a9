import type { Activity } from '../activities/activity';
import type { NavigationListener } from '../activities/launcher';
import { EventReporter } from '../reporting/EventReporter';
import type { InterstitialSource } from './sources';

/** Integers as the event server may send them: beyond the safe range JSON loses digits. */
export function isWireInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** What the scheduler needs of the event reporter. */
export interface AdReporting {
  isNetworkEnabled(name: string): boolean;
  reportAdEvent(network: string, event: string): Promise<void>;
}

export interface InterstitialManagerDeps {
  /** The event reporter; fails with "No initialized" before start-up has created it. */
  readonly reporter: () => AdReporting;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
}

const defaultDeps: InterstitialManagerDeps = {
  reporter: () => EventReporter.instance,
  now: () => Date.now(),
};

export const adNetwork = 'admob';

/**
 * Decides before an activity change whether a full-screen interstitial comes first. The event
 * server can change the minimum interval between two show requests and switch showing off.
 */
export class InterstitialManager implements NavigationListener {
  /** Filled once by the ads start-up step. */
  sources: InterstitialSource[] = [];
  /** Milliseconds from one show request to the next. */
  minInterval = 0;
  /** Milliseconds since the Unix epoch of the last show request; 0 means never. */
  lastShownAt = 0;
  lastSource: InterstitialSource | undefined = undefined;
  /** The held activity change, run when the user closes the interstitial. */
  pendingContinuation: (() => void) | undefined = undefined;

  constructor(private readonly deps: InterstitialManagerDeps = defaultDeps) {}

  reporter(): AdReporting {
    return this.deps.reporter();
  }

  /** Takes a remote interval; anything but an integer is refused and the old one stays. */
  setMinInterval(value: unknown): void {
    if (!isWireInteger(value)) {
      throw new TypeError(`Minimum interval must be an integer, got ${describe(value)}`);
    }
    this.minInterval = value;
  }

  /** True when an interstitial is shown now; the change then waits for it to close. */
  beforeNavigation(activity: Activity, continuation: () => void): boolean {
    if (this.sources.length === 0) return false;
    if (activity.interstitialAds.length === 0) return false;
    const eligible = this.sources.filter((source) =>
      activity.interstitialAds.includes(source.placementName),
    );
    if (eligible.length === 0) return false;
    const now = this.deps.now();
    this.pendingContinuation = undefined;
    // The first show of the process has no interval to wait for.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false;

    let fallback: InterstitialSource | undefined;
    for (const source of eligible) {
      if (!source.loading && !source.loaded) source.load();
      if (!source.loaded) continue;
      if (!this.deps.reporter().isNetworkEnabled(adNetwork)) continue;
      if (source !== this.lastSource) {
        this.pendingContinuation = continuation;
        this.lastShownAt = now;
        this.lastSource = source;
        source.show();
        return true;
      }
      fallback = source;
    }
    if (!fallback) return false;
    this.pendingContinuation = continuation;
    this.lastShownAt = now;
    fallback.show();
    return true;
  }

  afterNavigation(_activity: Activity): void {}

  /** Runs the held activity change, once. */
  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    continuation?.();
  }
}

function describe(value: unknown): string {
  if (typeof value === 'number' || value === undefined) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
