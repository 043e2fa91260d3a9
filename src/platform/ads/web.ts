import type {
  AdRequest,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerPlacement,
  BannerRequest,
  FullScreenCallbacks,
  InterstitialAd,
} from './definitions';

/** A test ad arrives a moment after it is asked for, as it does from the network. */
export const testAdLoadDelayMs = 300;

// Styled through each element's own style, which a strict style policy allows.
function styled<T extends HTMLElement>(element: T, style: Partial<CSSStyleDeclaration>): T {
  Object.assign(element.style, style);
  return element;
}

const testAdFont = '500 14px/1 Roboto, sans-serif';

/** A banner of the web ad layer as it stands. */
export interface WebBannerState {
  readonly loaded: boolean;
  readonly shown: boolean;
  /** Route of the page whose slot holds it. */
  readonly route: string | undefined;
  /** Where the slot last asked to show it, as a native banner would be placed. */
  readonly placement: BannerPlacement | undefined;
}

/**
 * How a web ad layer behaves beyond drawing its ads: whether the test network has an ad to
 * give, and who hears of each step. Read at each step, so a change applies to the next one.
 */
export interface WebAdsOptions {
  /** Every load request fails as if the network had no ad. */
  readonly failLoads?: () => boolean;
  /** Every show of a loaded interstitial fails. */
  readonly failShows?: () => boolean;
  /** Told what the layer did, in order: "interstitial requested", "banner released", … */
  readonly record?: (line: string) => void;
  /**
   * Takes the system back button at a priority while subscribed, as the UI kit does (start-up
   * hands its way in); answers the call that lets go. Without it only the browser's back closes
   * a test interstitial.
   */
  readonly takeSystemBack?: SystemBackTaker;
}

/** Takes the system back: the highest priority runs, and may hand the press on with `next`. */
export type SystemBackTaker = (priority: number, handler: (next: () => void) => void) => () => void;

/** One layer's options and the banners it has live. */
class WebAdLayer {
  readonly banners = new Set<WebBanner>();

  constructor(private readonly options: WebAdsOptions) {}

  record(line: string): void {
    this.options.record?.(line);
  }

  takeSystemBack(priority: number, handler: (next: () => void) => void): () => void {
    return this.options.takeSystemBack?.(priority, handler) ?? (() => {});
  }

  failLoads(): boolean {
    return this.options.failLoads?.() === true;
  }

  failShows(): boolean {
    return this.options.failShows?.() === true;
  }
}

function afterLoadDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, testAdLoadDelayMs));
}

/** A box of the requested size reading "Test Ad", drawn into the page's slot. */
class WebBanner implements BannerAd {
  private element: HTMLElement | undefined;
  private shown = false;
  private released = false;
  private impressed = false;
  private placement: BannerPlacement | undefined;

  constructor(
    private readonly request: BannerRequest,
    private readonly box: HTMLElement,
    private readonly layer: WebAdLayer,
  ) {
    layer.banners.add(this);
    layer.record('banner requested');
    void afterLoadDelay().then(() => this.loaded());
  }

  show(placement: BannerPlacement): void {
    this.shown = true;
    this.placement = placement;
    this.update();
  }

  hide(): void {
    this.shown = false;
    this.update();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.layer.banners.delete(this);
    this.element?.remove();
    this.element = undefined;
    this.layer.record('banner released');
  }

  describe(): WebBannerState {
    return {
      loaded: this.element !== undefined,
      shown: this.shown,
      route: this.box.closest<HTMLElement>('[data-route]')?.dataset.route,
      placement: this.placement,
    };
  }

  private loaded(): void {
    if (this.released) return;
    if (this.layer.failLoads()) {
      // A banner without an ad leaves its box empty.
      this.layer.record('banner failed to load');
      return;
    }
    const element = styled(document.createElement('div'), {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      width: `${this.request.width}px`,
      height: `${this.request.height}px`,
      border: '1px solid #4285f4',
      background: '#f1f3f4',
      color: '#202124',
      font: testAdFont,
    });
    element.className = 'test-ad-banner';
    element.textContent = 'Test Ad';
    element.dataset.adUnit = this.request.adUnitId;
    element.dataset.nonPersonalized = String(this.request.nonPersonalized);
    this.element = element;
    this.box.append(element);
    this.layer.record('banner loaded');
    this.update();
  }

  private update(): void {
    if (!this.element) return;
    this.element.hidden = !this.shown;
    this.element.style.display = this.shown ? 'flex' : 'none';
    if (this.shown && !this.impressed) {
      this.impressed = true;
      this.layer.record('banner impression');
      this.request.onImpression();
    }
  }
}

/** Above anything else that takes the system back: the ad covers the whole app. */
const adBackPriority = Number.MAX_SAFE_INTEGER;

/**
 * A native interstitial takes the back press itself, so the test ad does too and the page
 * beneath it stays: the system back closes it, and so does the browser's back. That one has
 * already moved the address off the page by then, so it is undone first (the change held by
 * the ad goes on from the page's address); the router never sees either step. An ad that left
 * the page without closing takes nothing: the press is the page's.
 */
function takeBackPresses(layer: WebAdLayer, isUp: () => boolean, close: () => void): () => void {
  let undoing = false;
  const onHistoryStep = (event: Event): void => {
    if (!undoing && !isUp()) return;
    // Captured on the window itself, so this runs before the router's own listener there.
    event.stopImmediatePropagation();
    if (undoing) {
      undoing = false;
      close();
      return;
    }
    undoing = true;
    history.forward();
  };
  const stopSystemBack = layer.takeSystemBack(adBackPriority, (next) =>
    isUp() ? close() : next(),
  );
  window.addEventListener('popstate', onHistoryStep, true);
  return () => {
    stopSystemBack();
    window.removeEventListener('popstate', onHistoryStep, true);
  };
}

/** A full-screen test interstitial: a modal dialog that the user closes. */
class WebInterstitial implements InterstitialAd {
  readonly separateScreen = false;
  private callbacks: FullScreenCallbacks | undefined;
  private dialog: HTMLDialogElement | undefined;
  private shown = false;
  private released = false;
  private stopTakingBack: (() => void) | undefined;

  constructor(
    private readonly request: AdRequest,
    private readonly layer: WebAdLayer,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.shown || this.released) {
      this.failToShow(new Error('The interstitial was already shown'));
      return;
    }
    this.shown = true;
    if (this.layer.failShows()) {
      this.failToShow(new Error('The test interstitial failed to show'));
      return;
    }
    // As large as the window, so that nothing of the page shows around it.
    const dialog = styled(document.createElement('dialog'), {
      inset: '0',
      width: '100vw',
      height: '100vh',
      maxWidth: 'none',
      maxHeight: 'none',
      margin: '0',
      padding: '0',
      border: 'none',
      background: '#f1f3f4',
      color: '#202124',
    });
    dialog.className = 'test-ad-interstitial';
    dialog.setAttribute('aria-label', 'Test Ad');
    dialog.dataset.adUnit = this.request.adUnitId;
    dialog.dataset.nonPersonalized = String(this.request.nonPersonalized);
    const close = styled(document.createElement('button'), {
      position: 'absolute',
      top: 'calc(8px + env(safe-area-inset-top, 0px))',
      right: '8px',
      width: '48px',
      height: '48px',
      border: 'none',
      borderRadius: '50%',
      background: 'rgb(0 0 0 / 54%)',
      color: '#fff',
      fontSize: '28px',
      lineHeight: '48px',
    });
    close.type = 'button';
    close.className = 'test-ad-close';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '×';
    const label = styled(document.createElement('p'), {
      position: 'absolute',
      top: '50%',
      left: '0',
      right: '0',
      margin: '0',
      textAlign: 'center',
      font: '500 24px/1 Roboto, sans-serif',
    });
    label.className = 'test-ad-label';
    label.textContent = 'Test Ad';
    dialog.append(close, label);
    close.addEventListener('click', () => dialog.close());
    // The close button, the Escape key and the back gesture all end here.
    dialog.addEventListener('close', () => this.dismissed(), { once: true });
    document.body.append(dialog);
    this.dialog = dialog;
    this.stopTakingBack = takeBackPresses(
      this.layer,
      () => dialog.isConnected,
      () => dialog.close(),
    );
    dialog.showModal();
    this.layer.record('interstitial shown');
    this.layer.record('interstitial impression');
    this.callbacks?.onImpression();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.takeOffPage();
    this.layer.record('interstitial released');
  }

  private dismissed(): void {
    this.takeOffPage();
    this.layer.record('interstitial dismissed');
    this.callbacks?.onDismissed();
  }

  private takeOffPage(): void {
    this.stopTakingBack?.();
    this.stopTakingBack = undefined;
    this.dialog?.remove();
    this.dialog = undefined;
  }

  private failToShow(error: Error): void {
    this.layer.record('interstitial failed to show');
    // The SDK reports the failure later, never from inside the call to show.
    queueMicrotask(() => this.callbacks?.onFailedToShow(error));
  }
}

/** The browser's stand-in for the mobile ads SDK, with the banners it has live. */
export interface WebAdsSdk extends AdsSdk {
  liveBanners(): readonly WebBannerState[];
}

/**
 * The browser's stand-in for the mobile ads SDK: test ads drawn by the page, which fire the
 * SDK's events in the SDK's order.
 */
export function createWebAdsSdk(options: WebAdsOptions = {}): WebAdsSdk {
  const layer = new WebAdLayer(options);
  return {
    // Test ads collect no data, and no network's consent platform runs in a browser.
    consent: undefined,

    initialize(): Promise<readonly AdapterStatus[]> {
      return Promise.resolve([{ name: 'WebAdLayer', description: 'Test ads drawn by the page' }]);
    },

    createBanner(request: BannerRequest, box: HTMLElement): BannerAd {
      return new WebBanner(request, box, layer);
    },

    async loadInterstitial(request: AdRequest): Promise<InterstitialAd> {
      layer.record('interstitial requested');
      await afterLoadDelay();
      if (layer.failLoads()) {
        layer.record('interstitial failed to load');
        throw new Error('No fill: the test network has no ad');
      }
      layer.record('interstitial loaded');
      return new WebInterstitial(request, layer);
    },

    liveBanners: () => [...layer.banners].map((banner) => banner.describe()),
  };
}
