import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './definitions';
import { nativeLifecycle } from './native';
import { webLifecycle } from './web';

export type { AppLifecycle, LifecycleState } from './definitions';

/** Registration is synchronous, so both layers are loaded up front; each is a few lines. */
export function appLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? nativeLifecycle : webLifecycle;
}
