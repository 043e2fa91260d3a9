import type { AppConfig } from '../../config/config';
import { activityLauncher, type ActivityLauncher } from '../../shell/launcher';
import type { DeviceInfo } from '../../platform/device';
import { adPersonalization, type AdPersonalization } from './AdPersonalization';
import { gatherAdsConsent } from './adsConsent';
import { bannerManager, type BannerManager } from './BannerManager';
import type { InterstitialManager } from './InterstitialManager';
import { adSourceMaker, type AdSourceMaker } from './sources';

/** Ads need Android 4.4W (SDK level 20) or newer. */
export const minimumAndroidSdkLevel = 20;

/** The process-wide objects the step wires together; tests pass their own. */
export interface AdsWiring {
  readonly launcher: ActivityLauncher;
  readonly personalization: AdPersonalization;
  readonly banners: BannerManager;
  /** Starts the consent step that every ad request waits for. */
  readonly gatherConsent: () => void;
  /** Makes the live sources of the record's ad units. */
  readonly sources: AdSourceMaker;
}

function processWiring(): AdsWiring {
  return {
    launcher: activityLauncher(),
    personalization: adPersonalization(),
    banners: bannerManager(),
    gatherConsent: () => void gatherAdsConsent(),
    sources: adSourceMaker,
  };
}

function subscribe(
  personalization: AdPersonalization,
  receive: (personalized: boolean) => void,
): void {
  // The decision never fails; should it, requests stay non-personalised.
  personalization.decision?.then(receive, () => {});
}

/**
 * The ads start-up step: makes the configured sources, attaches them to their managers,
 * registers the interstitial manager with the launcher and starts the first interstitial load.
 * The banner manager never takes a change over, so the launcher need not ask it.
 * Only Android is asked for its SDK level; below the minimum no ad is ever requested.
 * The consent step starts first; the step does not wait for it, the ad requests do.
 */
export async function startAds(
  config: AppConfig,
  manager: InterstitialManager,
  device: DeviceInfo,
  wiring: AdsWiring = processWiring(),
): Promise<void> {
  const { launcher, personalization, banners } = wiring;
  if (device.platform() === 'android') {
    const level = await device.androidSdkLevel();
    if (level < minimumAndroidSdkLevel) return;
  }
  wiring.gatherConsent();
  personalization.init();

  if (config.interstitialSources.length > 0) {
    manager.sources.push(...config.interstitialSources.map(wiring.sources.interstitial));
    launcher.addListener(manager);
    manager.minInterval = config.interstitialInterval;
    for (const source of manager.sources) {
      source.attach(manager);
      subscribe(personalization, (value) => source.receiveDecision(value));
      // At once: the first request goes out before the decision arrives.
      source.load();
    }
  }

  if (config.bannerSources.length > 0) {
    banners.sources.push(...config.bannerSources.map(wiring.sources.banner));
    for (const source of banners.sources) {
      source.attach(banners);
      subscribe(personalization, (value) => source.receiveDecision(value));
    }
  }
}
