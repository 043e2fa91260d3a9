import type { DailyGreetingWatcher } from './DailyGreeting';

// Apart from the greeting's own module, so that start-up can set it without loading the rest.
let watcher: DailyGreetingWatcher | undefined;

/** Set before the greeting is first used; it watches the one greeting of the process. */
export function watchDailyGreeting(next: DailyGreetingWatcher): void {
  watcher = next;
}

export function dailyGreetingWatcher(): DailyGreetingWatcher | undefined {
  return watcher;
}
