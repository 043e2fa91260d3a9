/** One mediation adapter as the ads SDK reports it after its start. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface AdRequest {
  readonly adUnitId: string;
  /** Asks the network for ads that use no personal data. */
  readonly nonPersonalized: boolean;
}

/** The SDK's standard banner: 320 × 50 logical pixels. */
export interface BannerRequest extends AdRequest {
  readonly width: 320;
  readonly height: 50;
  /** The only event the app listens to on a banner. */
  readonly onImpression: () => void;
}

/** Where the page reserved room for a banner, in CSS pixels of the viewport. */
export interface BannerPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The system bar's inset at the bottom of the viewport, which the page keeps clear. */
  readonly bottomInset: number;
}

/** A banner created for one slot; it shows nothing until its ad has loaded. */
export interface BannerAd {
  /** Shows the banner centred in `placement`. */
  show(placement: BannerPlacement): void;
  /** Takes it off the screen while its page is covered or left; it may be shown again. */
  hide(): void;
  /** Disposes of it; nothing of it stays on the screen. Later calls do nothing. */
  release(): void;
}

/** What a loaded interstitial tells about its full-screen life. */
export interface FullScreenCallbacks {
  readonly onImpression: () => void;
  readonly onFailedToShow: (error: Error) => void;
  readonly onDismissed: () => void;
}

/** A loaded interstitial, shown at most once. */
export interface InterstitialAd {
  /**
   * True when the ad is a screen of its own above the app's (the native SDK's activity), so
   * that the app coming back to the foreground means the ad has gone; false when it is drawn
   * in the app's page, which keeps it across the app's absence.
   */
  readonly separateScreen: boolean;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Starts the full-screen presentation; the outcome arrives through the callbacks. */
  show(): void;
  release(): void;
}

/**
 * What the ads network's consent platform knows of this user: whether a consent choice is
 * required where they are and whether one was already made.
 */
export type ConsentStatus = 'required' | 'obtained' | 'not-required' | 'unknown';

export interface ConsentInfo {
  readonly status: ConsentStatus;
  /** The network has a consent form for this user (one is configured for their region). */
  readonly formAvailable: boolean;
}

/** The ads network's certified consent platform, as the ads SDK exposes it. */
export interface ConsentPlatform {
  /** Asks the network, at every launch, what this user's consent requires. */
  requestInfo(): Promise<ConsentInfo>;
  /** Shows the network's consent form; settles once the user has made their choice. */
  showForm(): Promise<ConsentInfo>;
}

/** The mobile ads SDK as the app uses it. */
export interface AdsSdk {
  /** The network's consent platform, or undefined where the SDK has none (the browser). */
  readonly consent: ConsentPlatform | undefined;
  /** Starts the SDK; answers the status of every mediation adapter it knows. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Creates a banner that draws into `box` (or over it, where the banner is a native view). */
  createBanner(request: BannerRequest, box: HTMLElement): BannerAd;
  /** Settles with the loaded ad, or fails when the network has none. */
  loadInterstitial(request: AdRequest): Promise<InterstitialAd>;
}
