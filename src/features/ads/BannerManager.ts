import type { Activity } from '../../config/activity';
import type { BannerSource } from './sources';

/** The process-wide registry of banner sources; it never interferes with an activity change. */
export class BannerManager {
  /** Filled once by the ads start-up step. */
  readonly sources: BannerSource[] = [];

  /**
   * The source a slot of `activity` shows: one of the sources it lists, chosen at random, or
   * none. `random` is uniform in [0, 1).
   */
  sourceFor(activity: Activity, random: () => number = Math.random): BannerSource | undefined {
    if (this.sources.length === 0 || !activity.adsEnabled) return undefined;
    const listed = this.sources.filter((source) =>
      activity.bannerAds.includes(source.placementName),
    );
    return listed[Math.floor(random() * listed.length)];
  }
}

let instance: BannerManager | undefined;

/** The process-wide banner manager, created empty on first use. */
export function bannerManager(): BannerManager {
  instance ??= new BannerManager();
  return instance;
}
