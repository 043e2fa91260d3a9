/** A source of bottom banners; the ads feature fills in how it requests and shows them. */
export interface BannerSource {
  readonly placementName: 'adMobBanner';
  readonly adUnitId: string;
}

/** A source of full-screen interstitials. */
export interface InterstitialSource {
  readonly placementName: 'adMobInterstitial';
  readonly adUnitId: string;
}

export function admobBanner(adUnitId: string): BannerSource {
  return Object.freeze({ placementName: 'adMobBanner', adUnitId });
}

export function admobInterstitial(adUnitId: string): InterstitialSource {
  return Object.freeze({ placementName: 'adMobInterstitial', adUnitId });
}
