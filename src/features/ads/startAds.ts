import type { AppConfig } from '../../config/config';
import { activityLauncher, type ActivityLauncher } from '../../shell/launcher';
import type { DeviceInfo } from '../../platform/device';
import { adPersonalization, type AdPersonalization } from './AdPersonalization';
import { gatherAdsConsent } from './adsConsent';
import { bannerManager, type BannerManager } from './BannerManager';
import type { InterstitialManager } from './InterstitialManager';

/** Ads need Android 4.4W (SDK level 20) or newer. */
export const minimumAndroidSdkLevel = 20;

/** The process-wide objects the step wires together; tests pass their own. */
export interface AdsWiring {
  readonly launcher: ActivityLauncher;
  readonly personalization: AdPersonalization;
  readonly banners: BannerManager;
  /** Starts the consent step that every ad request waits for. */
  readonly gatherConsent: () => void;
}

function processWiring(): AdsWiring {
  return {
    launcher: activityLauncher(),
    personalization: adPersonalization(),
    banners: bannerManager(),
    gatherConsent: () => void gatherAdsConsent(),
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
 * The ads start-up step: attaches the configured sources to their managers, registers the
 * managers with the launcher (interstitials first) and starts the first interstitial load.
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
    manager.sources.push(...config.interstitialSources);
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
    banners.sources.push(...config.bannerSources);
    launcher.addListener(banners);
    for (const source of banners.sources) {
      source.attach(banners);
      subscribe(personalization, (value) => source.receiveDecision(value));
    }
  }
}
