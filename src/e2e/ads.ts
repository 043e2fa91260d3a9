import type { AdsSdk } from '../platform/ads';
import type { WebBannerState } from '../platform/ads/web';
import { onBackButton } from '../ui/backButton';

/** A banner of the web ad layer as the end-to-end suite sees it. */
export type TestBanner = WebBannerState;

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

type AdsWindow = Window & { __tessalyTest?: { ads?: AdsTestHooks } };

/**
 * The web ad layer, steered by the switches under `window.__tessalyTest.ads` and showing what it
 * did there. A test may replace that object at any time: the log and the banners go on in it.
 */
export function switchedWebAds(target: AdsWindow): () => Promise<AdsSdk> {
  const log: string[] = [];
  let liveBanners: () => readonly TestBanner[] = () => [];
  const hooks = (): AdsTestHooks => {
    const root = (target.__tessalyTest ??= {});
    const current = (root.ads ??= {});
    if (current.log !== log) root.ads = { ...current, log, liveBanners: () => liveBanners() };
    return root.ads;
  };
  return () =>
    import('../platform/ads/web').then(({ createWebAdsSdk }) => {
      const sdk = createWebAdsSdk({
        takeSystemBack: onBackButton,
        failLoads: () => hooks().failLoads === true,
        failShows: () => hooks().failShows === true,
        record: (line) => {
          hooks();
          log.push(line);
        },
      });
      liveBanners = sdk.liveBanners;
      hooks();
      return sdk;
    });
}
