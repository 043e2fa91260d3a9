import type { Preferences } from '../../platform/preferences';
import { minutesPerDay } from './schedule';

/** What the daily greeting remembers between launches. */
export interface StoredGreeting {
  /** Launches counted until the offer has been made. */
  readonly launches: number;
  /** The offer has been shown; it never comes again. */
  readonly offered: boolean;
  /** The user turned the greeting on. */
  readonly enabled: boolean;
  /** When it comes, minutes after midnight on the phone's clock; the app's default when absent. */
  readonly minutes: number | undefined;
}

export const greetingPrefix = 'dailyGreeting_';

/** More launches are never needed: the offer comes at the third. */
export const launchCountCap = 1_000;

const key = (name: keyof StoredGreeting) => `${greetingPrefix}${name}`;

/**
 * Reads the stored values. An absent value, or one of another type or out of its range (a
 * damaged store, an edit by hand), takes its default, so that a bad value can neither keep the
 * greeting on for good nor bring the offer back.
 */
export async function readGreeting(
  preferences: Preferences,
  log: (message: string) => void,
): Promise<StoredGreeting> {
  const [launches, offered, enabled, minutes] = await Promise.all([
    preferences.getInt(key('launches')),
    preferences.getBool(key('offered')),
    preferences.getBool(key('enabled')),
    preferences.getInt(key('minutes')),
  ]);
  const inRange = (name: keyof StoredGreeting, value: number | undefined, limit: number) => {
    if (value === undefined || (value >= 0 && value < limit)) return value;
    log(`Preference '${key(name)}' is out of range: ${value}`);
    return undefined;
  };
  return {
    launches: inRange('launches', launches, launchCountCap + 1) ?? 0,
    offered: offered ?? false,
    enabled: enabled ?? false,
    minutes: inRange('minutes', minutes, minutesPerDay),
  };
}

/** Stores the values that differ from `before`. */
export async function writeGreeting(
  preferences: Preferences,
  before: StoredGreeting,
  after: StoredGreeting,
): Promise<void> {
  const writes: Promise<void>[] = [];
  if (after.launches !== before.launches) {
    writes.push(preferences.setInt(key('launches'), after.launches));
  }
  if (after.offered !== before.offered)
    writes.push(preferences.setBool(key('offered'), after.offered));
  if (after.enabled !== before.enabled)
    writes.push(preferences.setBool(key('enabled'), after.enabled));
  if (after.minutes !== before.minutes && after.minutes !== undefined) {
    writes.push(preferences.setInt(key('minutes'), after.minutes));
  }
  await Promise.all(writes);
}
