import type { RateSettings } from '../../config/config';
import type { Texts } from '../../config/texts';
import type { PlatformName } from '../../platform/device';
import type { Preferences } from '../../platform/preferences';
import type { NativeReview } from '../../platform/review';
import type { UrlOpener } from '../../platform/urlOpener';
import { RateConditions } from './RateConditions';
import type { RateConditionSettings } from './rateState';
import { openStorePage } from './storeLink';

export type RateChoice = 'rate' | 'later' | 'noThanks' | 'dismissed';

export interface RateDialogContent {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly { readonly label: string; readonly choice: RateChoice }[];
}

/** Shows the dialog on a page and answers with the user's choice ("dismissed" without one). */
export type PresentRateDialog = (content: RateDialogContent) => Promise<RateChoice>;

export type RateCheck =
  'notReady' | 'conditionsUnmet' | 'alreadyOpen' | 'otherDialogOpen' | 'shown';

/** The turn the dialogs that open by themselves take, one at a time. */
export interface DialogTurn {
  tryTake(name: string): (() => void) | undefined;
}

export interface RatePromptDeps {
  readonly openPreferences: () => Promise<Preferences>;
  readonly now: () => number;
  readonly platform: PlatformName;
  readonly nativeReview: NativeReview;
  readonly urlOpener: UrlOpener;
  /** Where errors nobody awaits go: the crash reporter. */
  readonly reportError: (error: unknown) => void;
  readonly debugLog: (message: string) => void;
  /** Told when the prompt becomes ready and after every check. */
  readonly observer?: {
    readonly ready: () => void;
    readonly checked: (check: RateCheck) => void;
  };
  /** Shared with the other dialogs that open by themselves; without it the prompt asks nobody. */
  readonly turn?: DialogTurn;
}

/** The prompt's fixed settings: key prefix, launch counts and App Store identifier. */
export function conditionSettings(settings: RateSettings): RateConditionSettings {
  return {
    preferencesPrefix: 'rateApp_',
    minDays: settings.minDays,
    remindDays: settings.remindDays,
    minLaunches: 0,
    remindLaunches: 0,
    storeId: settings.storeId,
    appStoreId: '',
  };
}

/** The dialog's words: its title and buttons (its message is the app's `RateSettings`). */
export type RateTexts = Pick<Texts, 'rateTitle' | 'rate' | 'maybeLater' | 'noThanks'>;

/**
 * Decides when to ask for a store rating and asks. Created once per process; `init` starts the
 * conditions, and until that has read and saved its state every check does nothing.
 */
export class RatePrompt {
  private conditions: RateConditions | undefined;
  private settings: RateSettings | undefined;
  private texts: RateTexts | undefined;
  private isReady = false;
  private open = false;
  private started: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RatePromptDeps) {}

  get ready(): boolean {
    return this.isReady;
  }

  init(settings: RateSettings, texts: RateTexts): void {
    this.settings = settings;
    this.texts = texts;
    const conditions = new RateConditions(conditionSettings(settings), this.deps);
    this.conditions = conditions;
    this.started = conditions.initialize().then(
      () => {
        this.isReady = true;
        this.deps.observer?.ready();
      },
      // The prompt stays off for this process.
      (error: unknown) => this.deps.reportError(error),
    );
  }

  /** Settles once `init` has read and saved the state, or failed to. */
  whenStarted(): Promise<void> {
    return this.started;
  }

  /** Whether a check now would open the dialog, were no other dialog on screen. */
  wouldShow(): boolean {
    const check = this.check();
    return check === 'shown' || check === 'alreadyOpen';
  }

  /**
   * Opens the dialog on a page when the prompt is ready, all its conditions hold and no other
   * dialog that opened by itself is on screen; a later page build checks again.
   */
  maybeShow(present: PresentRateDialog, onDismissed: () => void): RateCheck {
    let check = this.check();
    let release: (() => void) | undefined;
    if (check === 'shown' && this.deps.turn) {
      release = this.deps.turn.tryTake('rate');
      if (!release) check = 'otherDialogOpen';
    }
    this.deps.observer?.checked(check);
    // A dialog that could not open (its code failed to load, say) is reported, not counted.
    if (check === 'shown') {
      this.show(present, onDismissed)
        .catch(this.deps.reportError)
        .finally(() => release?.());
    }
    return check;
  }

  /** A dialog closed without a choice counts as "MAYBE LATER". */
  dismissed(): void {
    this.record('laterPressed');
  }

  private check(): RateCheck {
    const { conditions } = this;
    if (!conditions || !this.isReady) return 'notReady';
    if (!conditions.conditionsHold()) return 'conditionsUnmet';
    // Several page builds can fall in one frame; the user sees one dialog.
    if (this.open) return 'alreadyOpen';
    return 'shown';
  }

  private record(event: Parameters<RateConditions['record']>[0]): void {
    this.conditions?.record(event).catch(this.deps.reportError);
  }

  private async show(present: PresentRateDialog, onDismissed: () => void): Promise<void> {
    const { settings, texts } = this;
    if (!settings || !texts) return;
    const { nativeReview } = this.deps;
    if (this.deps.platform !== 'android' && nativeReview.isSupported()) {
      this.record('nativeReviewRequested');
      await nativeReview.requestReview().catch((error: unknown) => {
        this.deps.debugLog(`Native review request failed: ${String(error)}`);
      });
      return;
    }
    this.open = true;
    this.record('dialogOpened');
    let choice: RateChoice;
    try {
      choice = await present({
        title: texts.rateTitle,
        message: settings.message,
        buttons: [
          { label: texts.rate, choice: 'rate' },
          { label: texts.maybeLater, choice: 'later' },
          { label: texts.noThanks, choice: 'noThanks' },
        ],
      });
    } finally {
      this.open = false;
    }
    switch (choice) {
      case 'rate':
        this.record('ratePressed');
        // Whether a store or a browser opened is not used, and a failure keeps the answer.
        await openStorePage(settings.storeId, this.deps.platform, this.deps.urlOpener).catch(
          (error: unknown) => this.deps.debugLog(`Could not open the store page: ${String(error)}`),
        );
        break;
      case 'later':
        this.record('laterPressed');
        break;
      case 'noThanks':
        this.record('noThanksPressed');
        break;
      case 'dismissed':
        onDismissed();
        break;
    }
  }
}
