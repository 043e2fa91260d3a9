export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** The platform the app runs on; answered without asking the device. */
  platform(): PlatformName;
  /** The Android SDK level; only meaningful on Android. */
  androidSdkLevel(): Promise<number>;
}
