import type { Activity } from '../../config/activity';
import type { NavigationListener } from '../../shell/launcher';
import type { BannerSource } from './sources';

/** The process-wide registry of banner sources; it never interferes with an activity change. */
export class BannerManager implements NavigationListener {
  /** Filled once by the ads start-up step. */
  readonly sources: BannerSource[] = [];

  beforeNavigation(_activity: Activity, _continuation: () => void): boolean {
    return false;
  }

  afterNavigation(_activity: Activity): void {}

  /**
   * The source a slot of `activity` shows: one of the sources it lists, chosen at random, or
   * none. `random` is uniform in [0, 1).
   */
  sourceFor(activity: Activity, random: () => number = Math.random): BannerSource | undefined {
    if (this.sources.length === 0 || !activity.adsEnabled) return undefined;
    const listed = this.sources.filter((source) =>
      activity.bannerAds.includes(source.placementName),
    );
    // Fisher–Yates from the last position down to the second.
    for (let i = listed.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      const swap = listed[i];
      const other = listed[j];
      if (swap === undefined || other === undefined) continue;
      listed[i] = other;
      listed[j] = swap;
    }
    return listed[0];
  }
}

let instance: BannerManager | undefined;

/** The process-wide banner manager, created empty on first use. */
export function bannerManager(): BannerManager {
  instance ??= new BannerManager();
  return instance;
}
