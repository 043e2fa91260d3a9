import type { AppConfig } from '../app/config';
import type { DeviceInfo } from '../platform/device';
import type { InterstitialManager } from './InterstitialManager';

/** Ads need Android 4.4W (SDK level 20) or newer. */
export const minimumAndroidSdkLevel = 20;

/**
 * The ads start-up step. Only Android is asked for its SDK level; below the minimum no ad is
 * ever requested in this process. Attaching the ad sources to their managers comes with the
 * ads themselves.
 */
export async function startAds(
  _config: AppConfig,
  _manager: InterstitialManager,
  device: DeviceInfo,
): Promise<void> {
  if (device.platform() === 'android') {
    const level = await device.androidSdkLevel();
    if (level < minimumAndroidSdkLevel) return;
  }
}
