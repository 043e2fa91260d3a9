import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { debugLog } from '../../lib/debugLog';
import type { KeyValueStore, Preferences } from './definitions';
import { TypedPreferences } from './typed';

export type { JsonValue, KeyValueStore, Preferences } from './definitions';

// The plugin keeps the values in the app's shared preferences on Android and in localStorage
// in a browser; both answer through the same interface.
const store = PreferencesPlugin satisfies KeyValueStore;

let instance: Preferences | undefined;

/** The app's preferences, opened on first use. */
export function openPreferences(): Promise<Preferences> {
  instance ??= new TypedPreferences(store, debugLog);
  return Promise.resolve(instance);
}
