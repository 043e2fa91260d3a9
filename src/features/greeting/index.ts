import type { AppConfig } from '../../config/config';
import { debugLog } from '../../lib/debugLog';
import { reportUncaught } from '../../lib/errorContext';
import { localNotifications } from '../../platform/notifications';
import { openPreferences } from '../../platform/preferences';
import { DailyGreeting } from './DailyGreeting';
import { greetingRotation } from './rotation';
import { dailyGreetingWatcher } from './watcher';

export type { DailyGreeting } from './DailyGreeting';

let instance: DailyGreeting | undefined;

/**
 * The process-wide daily greeting of an app that offers one, created on first use; an app
 * without one, or without a picture to send, has none.
 */
export function dailyGreetingOf(config: AppConfig): DailyGreeting | undefined {
  if (instance) return instance;
  const settings = config.dailyGreeting;
  if (!settings) return undefined;
  const rotation = greetingRotation(config.activities);
  if (rotation.length === 0) return undefined;
  const watcher = dailyGreetingWatcher();
  instance = new DailyGreeting(settings, rotation, {
    openPreferences,
    notifications: localNotifications,
    now: () => Date.now(),
    reportError: reportUncaught,
    debugLog,
    texts: config.texts,
    ...(watcher && { watcher }),
  });
  return instance;
}
