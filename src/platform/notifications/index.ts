/*
 * Picks the native or the web notification layer by platform and puts one object in front of it,
 * so callers need not know which one answers. Calls wait for the layer to load before being passed
 * on, and reject if loading fails.
 */
import { Capacitor } from '@capacitor/core';
import { lazyModule } from '../../lib/lazyModule';
import type { LocalNotifications } from './definitions';

export * from './definitions';

// Loaded on first use: an app that offers no notifications never fetches either layer.
const implementation = lazyModule<LocalNotifications>('notifications', () =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeNotifications)
    : import('./web').then((m) => new m.WebNotifications()),
);

export const localNotifications: LocalNotifications = {
  checkPermission: async () => (await implementation.load()).checkPermission(),
  requestPermission: async () => (await implementation.load()).requestPermission(),
  schedule: async (notifications) => (await implementation.load()).schedule(notifications),
  pending: async () => (await implementation.load()).pending(),
  cancel: async (ids) => (await implementation.load()).cancel(ids),
  // The listener is registered only after the load, so the stop function arrives through the
  // promise.
  onTap: async (listener) => (await implementation.load()).onTap(listener),
};
