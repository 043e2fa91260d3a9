import type { Activity } from '../activities/activity';
import type { NavigationListener } from '../activities/launcher';
import type { InterstitialSource } from './sources';

/** Integers as the event server may send them: beyond the safe range JSON loses digits. */
export function isWireInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/**
 * Decides before an activity change whether a full-screen interstitial comes first. The event
 * server can change the minimum interval between two show requests.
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

  /** Takes a remote interval; anything but an integer is refused and the old one stays. */
  setMinInterval(value: unknown): void {
    if (!isWireInteger(value)) {
      throw new TypeError(`Minimum interval must be an integer, got ${describe(value)}`);
    }
    this.minInterval = value;
  }

  // Showing and scheduling interstitials arrives with the ads themselves.
  beforeNavigation(_activity: Activity, _continuation: () => void): boolean {
    return false;
  }

  afterNavigation(_activity: Activity): void {}
}

function describe(value: unknown): string {
  if (typeof value === 'number' || value === undefined) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
