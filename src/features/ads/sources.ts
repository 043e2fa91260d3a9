import type { AdUnit } from '../../config/config';
import { debugLog } from '../../lib/debugLog';
import type { AdsSdk, BannerAd, InterstitialAd } from '../../platform/ads';
import { consentedAdsSdk } from './adsConsent';
import { coverScreen } from './screenCover';

/** Where a source takes the SDK from; by default, once the consent step is over. */
export type AdsSdkLoader = () => Promise<AdsSdk>;

/** The banner manager a source is attached to, as the source sees it. */
export interface BannerHost {
  readonly sources: readonly BannerSource[];
}

/** What an interstitial source asks of the scheduler it is attached to. */
export interface InterstitialHost {
  /** Runs the activity change the shown ad held. */
  runPendingContinuation(): void;
  reporter(): { reportAdEvent(network: string, event: string): Promise<void> };
}

/** A source of bottom banners. */
export interface BannerSource {
  readonly placementName: string;
  readonly adUnitId: string;
  /** Creates a banner for the slot whose box is `box` and starts loading it. */
  buildBanner(box: HTMLElement): BannerAd;
  attach(manager: BannerHost): void;
  receiveDecision(personalized: boolean): void;
}

/**
 * What shows that a shown interstitial has left the screen when the SDK did not say so: a tap
 * that reached the app's page, or the app back in the foreground.
 */
export type DismissalProof = 'tap' | 'foreground';

/** A source of full-screen interstitials. */
export interface InterstitialSource {
  readonly placementName: string;
  readonly adUnitId: string;
  readonly loaded: boolean;
  readonly loading: boolean;
  load(): void;
  show(): void;
  /**
   * Answers whether `proof` shows that the ad being shown has closed unreported. When it does,
   * the show ends as a dismissal ends it, except that the held change is left to the manager.
   */
  closedUnreported(proof: DismissalProof): boolean;
  attach(manager: InterstitialHost): void;
  receiveDecision(personalized: boolean): void;
}

/** The size the slot reserves for a banner; screens narrower than it narrow the box. */
export const bannerBox = Object.freeze({ width: 640, height: 100 });

/**
 * A banner whose SDK may still be on its way: calls made before it arrives are replayed on the
 * real banner, and a release before that means none is ever created.
 */
class DeferredBanner implements BannerAd {
  #banner: BannerAd | undefined;
  #placement: Parameters<BannerAd['show']>[0] | undefined;
  #released = false;

  constructor(create: Promise<BannerAd>) {
    create.then(
      (banner) => {
        if (this.#released) {
          banner.release();
          return;
        }
        this.#banner = banner;
        if (this.#placement) banner.show(this.#placement);
      },
      (error: unknown) => debugLog(`AdmobBanner failed: ${String(error)}`),
    );
  }

  show(placement: Parameters<BannerAd['show']>[0]): void {
    this.#placement = placement;
    this.#banner?.show(placement);
  }

  hide(): void {
    this.#placement = undefined;
    this.#banner?.hide();
  }

  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#banner?.release();
    this.#banner = undefined;
  }
}

export class AdmobBanner implements BannerSource {
  readonly placementName = 'adMobBanner';
  #personalizedAds = false;
  #manager: BannerHost | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: AdsSdkLoader = consentedAdsSdk,
  ) {}

  get personalizedAds(): boolean {
    return this.#personalizedAds;
  }

  get manager(): BannerHost | undefined {
    return this.#manager;
  }

  buildBanner(box: HTMLElement): BannerAd {
    const personalized = this.#personalizedAds;
    debugLog(`AdmobBanner _personalizedAds is ${String(personalized)}`);
    const request = {
      adUnitId: this.adUnitId,
      width: 320,
      height: 50,
      nonPersonalized: !personalized,
      onImpression: () => {},
    } as const;
    return new DeferredBanner(this.sdk().then((sdk) => sdk.createBanner(request, box)));
  }

  attach(manager: BannerHost): void {
    this.#manager = manager;
  }

  receiveDecision(personalized: boolean): void {
    this.#personalizedAds = personalized;
  }
}

/**
 * Preloads one interstitial at a time and shows it when its manager asks. After a show it
 * loads the next one.
 */
export class AdmobInterstitial implements InterstitialSource {
  readonly placementName = 'adMobInterstitial';
  #loaded = false;
  #loading = false;
  #personalized = false;
  #manager: InterstitialHost | undefined;
  #ad: InterstitialAd | undefined;
  #uncover: (() => void) | undefined;
  /** The ad on the screen, from its show until its end is reported or inferred. */
  #showing: InterstitialAd | undefined;
  /** Its content has reached the screen (its impression). */
  #presented = false;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: AdsSdkLoader = consentedAdsSdk,
  ) {}

  get loaded(): boolean {
    return this.#loaded;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get personalized(): boolean {
    return this.#personalized;
  }

  get manager(): InterstitialHost | undefined {
    return this.#manager;
  }

  get ad(): InterstitialAd | undefined {
    return this.#ad;
  }

  attach(manager: InterstitialHost): void {
    this.#manager = manager;
  }

  receiveDecision(personalized: boolean): void {
    this.#personalized = personalized;
  }

  load(): void {
    this.#loading = true;
    this.#loaded = false;
    const request = { adUnitId: this.adUnitId, nonPersonalized: !this.#personalized };
    this.sdk()
      .then((sdk) => sdk.loadInterstitial(request))
      .then(
        (ad) => this.onLoaded(ad),
        () => {
          // Nothing retries; the next activity change that asks starts a new load.
          this.#loaded = false;
          this.#loading = false;
        },
      );
  }

  show(): void {
    if (!this.#loaded) return;
    const ad = this.#ad;
    if (!ad) return;
    this.#loaded = false;
    this.#uncover ??= coverScreen();
    this.#showing = ad;
    this.#presented = false;
    ad.show();
  }

  closedUnreported(proof: DismissalProof): boolean {
    const ad = this.#showing;
    if (!ad) return false;
    // A tap made while the ad was still coming up is one that was already under way.
    if (proof === 'tap' && !this.#presented) return false;
    // An ad drawn in the page stays up while the app is away.
    if (proof === 'foreground' && !ad.separateScreen) return false;
    this.releaseAndReload(ad);
    return true;
  }

  private onLoaded(ad: InterstitialAd): void {
    this.#loaded = true;
    this.#loading = false;
    this.#ad = ad;
    const ended = (): void => {
      // Its end was already inferred, and the held change settled then.
      if (this.#showing !== ad) return;
      this.#manager?.runPendingContinuation();
      this.releaseAndReload(ad);
    };
    ad.setFullScreenCallbacks({
      onImpression: () => {
        if (this.#showing === ad) this.#presented = true;
        void this.#manager?.reporter().reportAdEvent('admob', 'i');
      },
      onDismissed: ended,
      // The user asked for the change; an ad that cannot be shown must not swallow it.
      onFailedToShow: ended,
    });
  }

  private releaseAndReload(ad: InterstitialAd): void {
    if (this.#showing === ad) this.#showing = undefined;
    ad.release();
    if (this.#ad === ad) this.#ad = undefined;
    this.load();
    this.#uncover?.();
    this.#uncover = undefined;
  }
}

/** The live sources of the record's ad units, as the ads start-up step makes them. */
export interface AdSourceMaker {
  banner(unit: AdUnit): BannerSource;
  interstitial(unit: AdUnit): InterstitialSource;
}

export const adSourceMaker: AdSourceMaker = {
  banner: (unit) => new AdmobBanner(unit.adUnitId),
  interstitial: (unit) => new AdmobInterstitial(unit.adUnitId),
};
