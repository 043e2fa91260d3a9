import folder from 'virtual:app-folder';
import { settings } from './settings';
import type { AppConfig } from './config';
import { makeAppConfig } from './makeAppConfig';

/** Builds the configuration of the app the bundle was built for; start-up calls it once. */
export function buildAppConfig(): AppConfig {
  return makeAppConfig(folder, settings);
}
