/*
 * Drives the interstitial and banner sources through an SDK whose interstitial loads stay open
 * until the test answers them. setUp joins an AdmobInterstitial to a real InterstitialManager; the
 * tests then go through load, settle, answer and show, and call the fake ad's callbacks by hand
 * where the platform would. State checks compare a snapshot of three flags with the four named
 * states. The banner tests check the request itself and what becomes of calls made before the SDK
 * arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  AdRequest,
  AdsSdk,
  BannerAd,
  BannerRequest,
  FullScreenCallbacks,
  InterstitialAd,
} from '../../platform/ads';
import { deepFreeze } from '../../lib/freeze';
import { InterstitialManager } from './InterstitialManager';
import { AdmobBanner, AdmobInterstitial, type DismissalProof } from './sources';
import { screenCovered } from './screenCover';

/**
 * Lets pending promise callbacks run: the source reaches the SDK through chained promises, so a
 * request shows up only some microtasks after load().
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

class FakeAd implements InterstitialAd {
  /**
   * True for an ad with a screen of its own; closedUnreported takes the foreground as proof only
   * then.
   */
  separateScreen = true;
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  released = false;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows += 1;
  }
  release(): void {
    this.released = true;
  }
}

/** An SDK whose loads the test answers one by one. */
class FakeSdk implements AdsSdk {
  readonly consent = undefined;
  readonly requests: AdRequest[] = [];
  readonly banners: BannerRequest[] = [];
  /**
   * Open loads, oldest first; answer() shifts one off, so loads are answered in the order they
   * were asked for.
   */
  private answers: { resolve: (ad: InterstitialAd) => void; reject: (e: Error) => void }[] = [];

  initialize() {
    return Promise.resolve([]);
  }

  createBanner(request: BannerRequest): BannerAd {
    this.banners.push(request);
    return { show: vi.fn(), hide: vi.fn(), release: vi.fn() };
  }

  loadInterstitial(request: AdRequest): Promise<InterstitialAd> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }

  async answer(outcome: 'loaded' | 'failed'): Promise<FakeAd> {
    const next = this.answers.shift();
    if (!next) throw new Error('No load outstanding');
    const ad = new FakeAd();
    // A failed outcome still returns an ad, but one the source never received.
    if (outcome === 'loaded') next.resolve(ad);
    else next.reject(new Error('No fill'));
    await settle();
    return ad;
  }
}

function setUp() {
  const sdk = new FakeSdk();
  const reports: string[] = [];
  const manager = new InterstitialManager({
    now: () => 1,
    lifecycle: () => ({ onStateChange: () => () => {} }),
    report: () => {},
    reporter: () => ({
      isNetworkEnabled: () => true,
      reportAdEvent: (network, event) => {
        reports.push(`${network}/${event}`);
        return Promise.resolve();
      },
    }),
  });
  const source = new AdmobInterstitial('ca-app-pub-1/2', () => Promise.resolve(sdk));
  source.attach(manager);
  manager.sources = [source];
  // Read afresh at each call; `ad` tells whether the source holds an ad, loaded or showing.
  const state = () => ({ loading: source.loading, loaded: source.loaded, ad: !!source.ad });
  return { sdk, manager, source, reports, state };
}

const idle = { loading: false, loaded: false, ad: false };
const loading = { loading: true, loaded: false, ad: false };
const ready = { loading: false, loaded: true, ad: true };
/**
 * show() clears `loaded` at once but keeps the ad until its release, which is what sets showing
 * apart from idle.
 */
const showing = { loading: false, loaded: false, ad: true };

describe('AdmobInterstitial', () => {
  it('goes idle → loading → ready → showing → loading, and asks for non-personalised ads', async () => {
    const { sdk, source, state } = setUp();
    expect(state()).toEqual(idle);
    source.load();
    expect(state()).toEqual(loading);
    await settle();
    expect(sdk.requests).toEqual([{ adUnitId: 'ca-app-pub-1/2', nonPersonalized: true }]);
    const ad = await sdk.answer('loaded');
    expect(state()).toEqual(ready);
    source.show();
    expect(state()).toEqual(showing);
    expect(ad.shows).toBe(1);
    expect(screenCovered()).toBe(true);
    ad.callbacks?.onDismissed();
    expect(ad.released).toBe(true);
    // The reload sets `loading` synchronously within the callback, but its request reaches the SDK
    // only during the next settle.
    expect(state()).toEqual(loading);
    expect(screenCovered()).toBe(false);
    await settle();
    expect(sdk.requests).toHaveLength(2);
  });

  it('a failed load goes back to idle and does not retry', async () => {
    const { sdk, source, state } = setUp();
    source.load();
    await settle();
    await sdk.answer('failed');
    expect(state()).toEqual(idle);
    await settle();
    expect(sdk.requests).toHaveLength(1);
  });

  it('show does nothing unless an ad is ready', async () => {
    const { sdk, source, state } = setUp();
    // Nothing is loaded yet, so this returns early, and so does the call right after load(). Of
    // the two calls further down only the first finds `loaded` true.
    source.show();
    source.load();
    source.show();
    expect(state()).toEqual(loading);
    await settle();
    const ad = await sdk.answer('loaded');
    source.show();
    source.show();
    expect(ad.shows).toBe(1);
    // The screen cover is process-wide: later tests start uncovered.
    ad.callbacks?.onDismissed();
  });

  it('reports an impression to the event server without waiting for it', async () => {
    const { sdk, source, reports } = setUp();
    source.load();
    await settle();
    const ad = await sdk.answer('loaded');
    source.show();
    ad.callbacks?.onImpression();
    // No settle before this check: the report is made inside the callback itself.
    expect(reports).toEqual(['admob/i']);
    ad.callbacks?.onDismissed();
  });

  it.each<['dismissed' | 'failed to show']>([['dismissed'], ['failed to show']])(
    'when %s: runs the held change once, releases the ad and loads the next',
    async (outcome) => {
      const { sdk, manager, source, state } = setUp();
      const change = vi.fn();
      source.load();
      await settle();
      const ad = await sdk.answer('loaded');
      // True means the manager holds the change back while the ad shows; the change then runs from
      // the ad's end callback.
      expect(manager.beforeNavigation(galleryLike, change)).toBe(true);
      expect(change).not.toHaveBeenCalled();
      if (outcome === 'dismissed') ad.callbacks?.onDismissed();
      else ad.callbacks?.onFailedToShow(new Error('cannot show'));
      expect(change).toHaveBeenCalledTimes(1);
      expect(manager.pendingContinuation).toBeUndefined();
      expect(ad.released).toBe(true);
      expect(state()).toEqual(loading);
    },
  );

  // The last column is both the answer and whether the show ended. A tap needs an impression
  // first; a return to the foreground needs no impression but does need an ad on a separate
  // screen.
  it.each<[string, DismissalProof, { drawnInPage?: boolean; impression?: boolean }, boolean]>([
    ['a tap once the ad was on the screen', 'tap', { impression: true }, true],
    ['a tap while the ad was still coming up', 'tap', {}, false],
    ['the app back in the foreground, the ad a screen of its own', 'foreground', {}, true],
    [
      'the app back in the foreground, the ad drawn in the page',
      'foreground',
      { drawnInPage: true, impression: true },
      false,
    ],
  ])('%s: closed unreported is %s', async (_name, proof, ad, closed) => {
    const { sdk, manager, source, state } = setUp();
    const change = vi.fn();
    source.load();
    await settle();
    const shown = await sdk.answer('loaded');
    shown.separateScreen = !ad.drawnInPage;
    // The manager shows the ad from here, so `showing` is the state the proof is tried against.
    manager.beforeNavigation(galleryLike, change);
    if (ad.impression) shown.callbacks?.onImpression();
    expect(source.closedUnreported(proof)).toBe(closed);
    expect(shown.released).toBe(closed);
    expect(screenCovered()).toBe(!closed);
    expect(state()).toEqual(closed ? loading : showing);
    // The held change is the manager's to settle; a dismissal arriving late changes nothing.
    expect(change).not.toHaveBeenCalled();
    if (closed) {
      // The source no longer counts this ad as showing, so the late callback returns before it
      // reaches the manager.
      shown.callbacks?.onDismissed();
      expect(change).not.toHaveBeenCalled();
    }
    // For the rows left open this ends the show and lifts the shared cover.
    shown.callbacks?.onDismissed();
  });

  it('nothing shown: no proof closes anything', () => {
    const { source } = setUp();
    expect(source.closedUnreported('tap')).toBe(false);
    expect(source.closedUnreported('foreground')).toBe(false);
  });

  it('takes the personalisation decision for its next request', async () => {
    const { sdk, source } = setUp();
    source.receiveDecision(true);
    source.load();
    await settle();
    expect(sdk.requests[0]?.nonPersonalized).toBe(false);
  });

  it('keeps working inside a frozen configuration', async () => {
    const { sdk, source, state } = setUp();
    // Freezing does not reach `#` private fields, so the source can still change its loading
    // state.
    deepFreeze(source);
    source.load();
    await settle();
    await sdk.answer('loaded');
    expect(state()).toEqual(ready);
  });
});

describe('AdmobBanner', () => {
  it('asks for a 320 × 50 non-personalised banner on every build', async () => {
    const sdk = new FakeSdk();
    const source = new AdmobBanner('ca-app-pub-1/3', () => Promise.resolve(sdk));
    const box = {} as HTMLElement;
    source.buildBanner(box);
    source.buildBanner(box);
    await settle();
    // The callback is dropped because each request carries a fresh function, which would not
    // compare equal.
    expect(sdk.banners.map(({ onImpression: _, ...request }) => request)).toEqual([
      { adUnitId: 'ca-app-pub-1/3', width: 320, height: 50, nonPersonalized: true },
      { adUnitId: 'ca-app-pub-1/3', width: 320, height: 50, nonPersonalized: true },
    ]);
  });

  it('a banner released before the SDK arrives is released as soon as it is made', async () => {
    const made: BannerAd[] = [];
    const sdk = new FakeSdk();
    const create = sdk.createBanner.bind(sdk);
    sdk.createBanner = (request) => {
      const banner = create(request);
      made.push(banner);
      return banner;
    };
    // buildBanner calls the loader, whose promise executor stores its resolver here synchronously;
    // arrive() can therefore be called straight after.
    let arrive: (sdk: AdsSdk) => void = () => {};
    const source = new AdmobBanner('u', () => new Promise((resolve) => (arrive = resolve)));
    const banner = source.buildBanner({} as HTMLElement);
    banner.show({ left: 0, top: 0, width: 360, height: 100, bottomInset: 0 });
    banner.release();
    arrive(sdk);
    await settle();
    // The banner is still created once the SDK arrives, because that step was already chained; it
    // is then released and the stored placement is not shown.
    expect(made).toHaveLength(1);
    expect(made[0]?.release).toHaveBeenCalled();
    expect(made[0]?.show).not.toHaveBeenCalled();
  });

  it('replays a show that came before the SDK', async () => {
    const sdk = new FakeSdk();
    let made: BannerAd | undefined;
    sdk.createBanner = () => (made = { show: vi.fn(), hide: vi.fn(), release: vi.fn() });
    const source = new AdmobBanner('u', () => Promise.resolve(sdk));
    const placement = { left: 0, top: 600, width: 360, height: 100, bottomInset: 0 };
    source.buildBanner({} as HTMLElement).show(placement);
    await settle();
    expect(made?.show).toHaveBeenCalledWith(placement);
  });
});

/**
 * Lists the source's placementName. It is declared last but read only inside tests, which run
 * after the module has loaded.
 */
const galleryLike = {
  interstitialAds: ['adMobInterstitial'],
} as unknown as Parameters<InterstitialManager['beforeNavigation']>[0];
