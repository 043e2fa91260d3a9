import type { Activity } from '../../config/activity';
import type { NavigationListener } from '../../shell/launcher';
import { reportUncaught } from '../../lib/errorContext';
import { appLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { isWireInteger } from '../../../contract/eventProtocol';
import type { InterstitialHost, InterstitialSource } from './sources';

/** What the scheduler needs of the event reporter. */
export interface AdReporting {
  isNetworkEnabled(name: string): boolean;
  reportAdEvent(network: string, event: string): Promise<void>;
}

export interface InterstitialManagerDeps {
  /** The event reporter, which start-up hands in. */
  readonly reporter: () => AdReporting;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** Tells when the app comes back to the foreground, which a full-screen ad's closing does. */
  readonly lifecycle: () => AppLifecycle;
  /** Runs `run` after `ms` milliseconds; answers the call that cancels it. */
  readonly schedule: (run: () => void, ms: number) => () => void;
  /** The crash reporter. */
  readonly report: (error: Error) => void;
}

const defaultDeps: Omit<InterstitialManagerDeps, 'reporter'> = {
  now: () => Date.now(),
  lifecycle: appLifecycle,
  schedule: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  report: reportUncaught,
};

/**
 * How long after the app is back in the foreground the dismissal of the ad that left it may
 * still arrive: the SDK reports it as its own screen goes, a moment after the app's resumes.
 */
export const dismissalGraceMs = 2000;

export const adNetwork = 'admob';

/**
 * Decides before an activity change whether a full-screen interstitial comes first. The event
 * server can change the minimum interval between two show requests and switch showing off.
 */
export class InterstitialManager implements NavigationListener, InterstitialHost {
  /** Filled once by the ads start-up step. */
  sources: InterstitialSource[] = [];
  /** Milliseconds from one show request to the next. */
  minInterval = 0;
  /** Milliseconds since the Unix epoch of the last show request; 0 means never. */
  lastShownAt = 0;
  lastSource: InterstitialSource | undefined = undefined;
  /** The held activity change, run when the user closes the interstitial. */
  pendingContinuation: (() => void) | undefined = undefined;
  /** Gives the held change up, so that the user may start another one. */
  private pendingAbandon: (() => void) | undefined = undefined;
  /** The source whose ad holds the change. */
  private holder: InterstitialSource | undefined = undefined;
  private stopWatching: (() => void) | undefined = undefined;
  private missedDismissalReported = false;
  private readonly deps: InterstitialManagerDeps;

  constructor(deps: Pick<InterstitialManagerDeps, 'reporter'> & Partial<InterstitialManagerDeps>) {
    this.deps = { ...defaultDeps, ...deps };
  }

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
  beforeNavigation(
    activity: Activity,
    continuation: () => void,
    abandon: () => void = () => {},
  ): boolean {
    if (this.sources.length === 0) return false;
    if (activity.interstitialAds.length === 0) return false;
    const eligible = this.sources.filter((source) =>
      activity.interstitialAds.includes(source.placementName),
    );
    if (eligible.length === 0) return false;
    const now = this.deps.now();
    this.release();
    // The first show of the process has no interval to wait for.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false;

    let fallback: InterstitialSource | undefined;
    for (const source of eligible) {
      if (!source.loading && !source.loaded) source.load();
      if (!source.loaded) continue;
      if (!this.deps.reporter().isNetworkEnabled(adNetwork)) continue;
      if (source !== this.lastSource) {
        this.lastSource = source;
        this.hold(source, now, continuation, abandon);
        return true;
      }
      fallback = source;
    }
    if (!fallback) return false;
    this.hold(fallback, now, continuation, abandon);
    return true;
  }

  /**
   * The tap reached the page, so the ad it was held for has closed without saying so. The tap
   * is the user's newer wish: the held change is given up for the one the tap starts.
   */
  pageTapped(): void {
    const holder = this.holder;
    if (!holder?.closedUnreported('tap')) return;
    this.reportMissedDismissal();
    const abandon = this.pendingAbandon;
    this.release();
    abandon?.();
  }

  /** Runs the held activity change, once. */
  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.release();
    continuation?.();
  }

  private hold(
    source: InterstitialSource,
    now: number,
    continuation: () => void,
    abandon: () => void,
  ): void {
    this.pendingContinuation = continuation;
    this.pendingAbandon = abandon;
    this.holder = source;
    this.lastShownAt = now;
    this.watchForeground(source);
    source.show();
  }

  /**
   * The app coming back to the foreground while the change is held means the ad's screen has
   * gone. Its dismissal usually follows at once; when it does not, the return is taken for
   * it and the held change goes ahead, as the user closed the ad to get there.
   */
  private watchForeground(source: InterstitialSource): void {
    let cancelGrace: (() => void) | undefined;
    const stopListening = this.deps.lifecycle().onStateChange((state) => {
      if (state !== 'resumed' || cancelGrace) return;
      cancelGrace = this.deps.schedule(() => {
        if (this.holder !== source || !source.closedUnreported('foreground')) return;
        this.reportMissedDismissal();
        this.runPendingContinuation();
      }, dismissalGraceMs);
    });
    this.stopWatching = () => {
      stopListening();
      cancelGrace?.();
    };
  }

  private release(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.pendingContinuation = undefined;
    this.pendingAbandon = undefined;
    this.holder = undefined;
  }

  /** The same fault would be reported again with every ad; once tells enough. */
  private reportMissedDismissal(): void {
    if (this.missedDismissalReported) return;
    this.missedDismissalReported = true;
    this.deps.report(new Error('An interstitial closed without reporting its dismissal'));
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
