import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformName } from './definitions';

export type { DeviceInfo, PlatformName } from './definitions';

function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The device plugin answers on every platform; only Android reports an SDK level. */
export const deviceInfo = {
  platform: currentPlatform,
  async androidSdkLevel(): Promise<number> {
    const info = await Device.getInfo();
    if (typeof info.androidSDKVersion !== 'number') {
      throw new Error(`No Android SDK level on platform '${info.platform}'`);
    }
    return info.androidSDKVersion;
  },
} satisfies DeviceInfo;
