import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import type {
  AdRequest,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerPlacement,
  BannerRequest,
  ConsentInfo,
  ConsentPlatform,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
} from './definitions';

let started: Promise<void> | undefined;

/** The plugin sets up its banner view while it starts, so every ad waits for the start. */
function sdkStarted(): Promise<void> {
  started ??= AdMob.initialize();
  return started;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what}: ${asError(error).message}`);
}

/**
 * The plugin keeps one native banner view, drawn over the web view. Every slot gets its own
 * banner object; the one that was shown last owns the native view. Plugin calls run one after
 * another, so a hide can never overtake the show before it.
 */
class NativeBannerView {
  private owner: NativeBanner | undefined;
  private hidden = false;
  private margin = -1;
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    void AdMob.addListener(BannerAdPluginEvents.AdImpression, () => this.owner?.impression());
  }

  show(banner: NativeBanner, placement: BannerPlacement): void {
    this.run(async () => {
      if (banner.released) return;
      // The plugin positions its banner by its distance from the bottom of the screen, and
      // where the app draws behind the navigation bar it adds that bar's inset itself.
      const slack =
        Math.max(0, placement.height - banner.request.height) / 2 - placement.bottomInset;
      const margin = Math.max(
        0,
        Math.round(window.innerHeight - placement.top - placement.height + slack),
      );
      if (this.owner === banner && this.margin === margin) {
        if (this.hidden) await AdMob.resumeBanner();
        this.hidden = false;
        return;
      }
      if (this.owner) await AdMob.removeBanner();
      this.owner = banner;
      this.margin = margin;
      this.hidden = false;
      await AdMob.showBanner({
        adId: banner.request.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
        npa: banner.request.nonPersonalized,
      });
    });
  }

  hide(banner: NativeBanner): void {
    this.run(async () => {
      if (this.owner !== banner || this.hidden) return;
      this.hidden = true;
      await AdMob.hideBanner();
    });
  }

  release(banner: NativeBanner): void {
    this.run(async () => {
      if (this.owner !== banner) return;
      this.owner = undefined;
      this.margin = -1;
      this.hidden = false;
      await AdMob.removeBanner();
    });
  }

  private run(step: () => Promise<void>): void {
    this.queue = this.queue.then(sdkStarted).then(step).catch(logFailure('Banner'));
  }
}

let bannerView: NativeBannerView | undefined;

class NativeBanner implements BannerAd {
  released = false;

  constructor(readonly request: BannerRequest) {}

  show(placement: BannerPlacement): void {
    if (this.released) return;
    bannerView ??= new NativeBannerView();
    bannerView.show(this, placement);
  }

  hide(): void {
    bannerView?.hide(this);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    bannerView?.release(this);
  }

  impression(): void {
    this.request.onImpression();
  }
}

/**
 * The plugin's full-screen events are not tied to an ad; only one interstitial is on the screen
 * at a time, so they belong to the one shown last.
 */
let showing: NativeInterstitial | undefined;
let listening = false;

function nowShowing(ad: NativeInterstitial | undefined): void {
  showing = ad;
}

function listenToFullScreenEvents(): void {
  if (listening) return;
  listening = true;
  // The plugin's own impression event is its paid-event (revenue) report, which not every
  // impression produces; the ad is counted when its full-screen content is on the screen.
  void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => showing?.impression());
  void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
    showing?.failed(new Error(error.message)),
  );
  void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => showing?.dismissed());
}

class NativeInterstitial implements InterstitialAd {
  readonly separateScreen = true;
  private callbacks: FullScreenCallbacks | undefined;
  private impressed = false;
  private ended = false;

  constructor(private readonly adUnitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    nowShowing(this);
    AdMob.showInterstitial({ adId: this.adUnitId }).catch((error: unknown) =>
      this.failed(asError(error)),
    );
  }

  release(): void {
    if (showing === this) nowShowing(undefined);
    this.ended = true;
  }

  impression(): void {
    if (this.impressed || this.ended) return;
    this.impressed = true;
    this.callbacks?.onImpression();
  }

  failed(error: Error): void {
    if (this.ended) return;
    this.ended = true;
    this.callbacks?.onFailedToShow(error);
  }

  dismissed(): void {
    if (this.ended) return;
    this.ended = true;
    this.callbacks?.onDismissed();
  }
}

const consentStatuses: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.NOT_REQUIRED]: 'not-required',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

function consentInfo(info: AdmobConsentInfo): ConsentInfo {
  return {
    status: consentStatuses[info.status] ?? 'unknown',
    formAvailable: info.isConsentFormAvailable === true,
  };
}

/** The network's consent platform, which the plugin asks after its own start, as it documents. */
const nativeConsent: ConsentPlatform = {
  async requestInfo() {
    await sdkStarted();
    return consentInfo(await AdMob.requestConsentInfo());
  },
  async showForm() {
    await sdkStarted();
    return consentInfo(await AdMob.showConsentForm());
  },
};

/** The mobile ads SDK through the AdMob community plugin. */
export const nativeAdsSdk = {
  consent: nativeConsent,

  async initialize(): Promise<readonly AdapterStatus[]> {
    await sdkStarted();
    // The plugin does not pass on the SDK's adapter statuses: it reports none.
    return [];
  },

  createBanner(request: BannerRequest): BannerAd {
    return new NativeBanner(request);
  },

  async loadInterstitial(request: AdRequest): Promise<InterstitialAd> {
    await sdkStarted();
    listenToFullScreenEvents();
    const info = await AdMob.prepareInterstitial({
      adId: request.adUnitId,
      npa: request.nonPersonalized,
    });
    return new NativeInterstitial(info.adUnitId);
  },
} satisfies AdsSdk;
