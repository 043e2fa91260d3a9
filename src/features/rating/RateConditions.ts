import type { Preferences } from '../../platform/preferences';
import {
  afterEvent,
  conditionsHold,
  dayMs,
  type RateConditionSettings,
  type RateEvent,
  type RateState,
  withinRange,
} from './rateState';

export interface RateConditionsDeps {
  readonly openPreferences: () => Promise<Preferences>;
  readonly now: () => number;
  readonly debugLog: (message: string) => void;
}

/** The rate prompt's conditions, kept in the preferences under the configured prefix. */
export class RateConditions {
  private preferences: Preferences | undefined;
  private current: RateState | undefined;

  constructor(
    readonly settings: RateConditionSettings,
    private readonly deps: RateConditionsDeps,
  ) {}

  get state(): RateState | undefined {
    return this.current;
  }

  private key(name: keyof RateState): string {
    return `${this.settings.preferencesPrefix}${name}`;
  }

  /**
   * Reads the stored state and counts this launch. Absent values, and values out of their range,
   * take their defaults; the launch's write stores the repaired values.
   */
  async initialize(): Promise<void> {
    const preferences = await this.deps.openPreferences();
    const [storedDate, storedLaunches, doNotOpenAgain] = await Promise.all([
      preferences.getInt(this.key('minimumDate')),
      preferences.getInt(this.key('launches')),
      preferences.getBool(this.key('doNotOpenAgain')),
    ]);
    const minimumDate = this.inRange('minimumDate', storedDate);
    const launches = this.inRange('launches', storedLaunches);
    this.preferences = preferences;
    this.current = {
      minimumDate: minimumDate ?? Math.floor(this.deps.now() + this.settings.minDays * dayMs),
      launches: launches ?? 0,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
    await this.record('initialized');
  }

  private inRange(name: 'minimumDate' | 'launches', value: number | undefined): number | undefined {
    if (value === undefined || withinRange(name, value, this.deps.now(), this.settings)) {
      return value;
    }
    this.deps.debugLog(`Preference '${this.key(name)}' is out of range: ${value}`);
    return undefined;
  }

  conditionsHold(): boolean {
    return (
      this.current !== undefined && conditionsHold(this.current, this.deps.now(), this.settings)
    );
  }

  /** Applies an event; when it changed anything, stores all three values in their order. */
  record(event: RateEvent): Promise<void> {
    const { current, preferences } = this;
    if (!current || !preferences) return Promise.reject(new Error('Rate prompt not initialised'));
    const next = afterEvent(current, event, this.deps.now(), this.settings);
    this.current = next;
    const changed =
      next.minimumDate !== current.minimumDate ||
      next.launches !== current.launches ||
      next.doNotOpenAgain !== current.doNotOpenAgain;
    if (!changed) return Promise.resolve();
    // Started in this order, so the store applies them in this order.
    return Promise.all([
      preferences.setInt(this.key('minimumDate'), next.minimumDate),
      preferences.setInt(this.key('launches'), next.launches),
      preferences.setBool(this.key('doNotOpenAgain'), next.doNotOpenAgain),
    ]).then(() => undefined);
  }
}
