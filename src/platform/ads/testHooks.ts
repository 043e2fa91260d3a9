import type { BannerPlacement } from './definitions';

/** A banner of the web ad layer as the end-to-end suite sees it. */
export interface TestBanner {
  readonly loaded: boolean;
  readonly shown: boolean;
  /** Route of the page whose slot holds it. */
  readonly route: string | undefined;
  /** Where the slot last asked to show it, as a native banner would be placed. */
  readonly placement: BannerPlacement | undefined;
}

/**
 * The web ad layer's controls for the end-to-end suite. Tests may set the switches before the
 * app starts (an init script assigning `window.__tessalyTest.ads`) or at any time after.
 */
export interface AdsTestHooks {
  /** Every load request fails as if the network had no ad. */
  failLoads?: boolean;
  /** Every show of a loaded interstitial fails. */
  failShows?: boolean;
  /** What the layer did, in order: "interstitial requested", "banner released", … */
  readonly log?: string[];
  /** Banners created and not yet released. */
  readonly liveBanners?: () => readonly TestBanner[];
}
