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
export interface RateComponentSettings {
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  readonly storeId: string;
  readonly appStoreId: string;
}

export const dayMs = 24 * 60 * 60 * 1000;

/** The state after `event` at `now`. */
export function afterEvent(
  state: RateState,
  event: RateEvent,
  now: number,
  settings: RateComponentSettings,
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
  settings: RateComponentSettings,
): boolean {
  return now > state.minimumDate && state.launches >= settings.minLaunches && !state.doNotOpenAgain;
}
