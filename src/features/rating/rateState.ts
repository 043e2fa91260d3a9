/** What the rate prompt remembers between launches. */
export interface RateState {
  /** Earliest moment for a prompt, whole milliseconds since the Unix epoch. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export type RateEvent =
  | 'initialized'
  | 'dialogOpened'
  | 'laterPressed'
  | 'nativeReviewRequested'
  | 'ratePressed'
  | 'noThanksPressed';

/** The component's fixed settings and the configured days and store. */
export interface RateConditionSettings {
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  readonly storeId: string;
  readonly appStoreId: string;
}

export const dayMs = 24 * 60 * 60 * 1000;

/**
 * No installation of the template can have stored a prompt date before the template existed
 * (2020); an earlier one was corrupted or edited by hand.
 */
export const earliestMinimumDate = Date.UTC(2020, 0, 1);

/**
 * How much later than the longest configured wait a stored date may lie: room for a clock that
 * was set back, or for an update that shortened the wait since the date was stored.
 */
const futureSlackMs = 365 * dayMs;

/**
 * More launches than decades of heavy daily use is a corrupted count, and counting on from near
 * the largest safe integer would leave a value that can no longer be stored.
 */
export const launchCountCap = 1_000_000;

/**
 * Whether a stored value is one this component could have written. Anything else would hold the
 * prompt open or shut for good, so it is taken as absent.
 */
export function withinRange(
  name: 'minimumDate' | 'launches',
  value: number,
  now: number,
  settings: RateConditionSettings,
): boolean {
  if (name === 'launches') return value >= 0 && value <= launchCountCap;
  const longestWait = Math.max(settings.minDays, settings.remindDays) * dayMs;
  return value >= earliestMinimumDate && value <= now + longestWait + futureSlackMs;
}

/** The state after `event` at `now`. */
export function afterEvent(
  state: RateState,
  event: RateEvent,
  now: number,
  settings: RateConditionSettings,
): RateState {
  switch (event) {
    case 'initialized':
      return { ...state, launches: state.launches + 1 };
    case 'dialogOpened':
      return state;
    case 'laterPressed':
    case 'nativeReviewRequested':
      return {
        ...state,
        minimumDate: Math.floor(now + settings.remindDays * dayMs),
        launches: state.launches - settings.remindLaunches,
      };
    case 'ratePressed':
    case 'noThanksPressed':
      return { ...state, doNotOpenAgain: true };
  }
}

/** All three must hold for a prompt: the minimum date has passed, enough launches, not refused. */
export function conditionsHold(
  state: RateState,
  now: number,
  settings: RateConditionSettings,
): boolean {
  return now > state.minimumDate && state.launches >= settings.minLaunches && !state.doNotOpenAgain;
}
