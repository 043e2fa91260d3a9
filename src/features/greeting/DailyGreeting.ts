import type { DailyGreetingSettings } from '../../config/config';
import { assetUrl } from '../../config/picture';
import { notificationPictureName } from './nativePicture';
import type {
  LocalNotifications,
  NotificationExtra,
  PendingNotification,
  PlannedNotification,
} from '../../platform/notifications';
import type { Preferences } from '../../platform/preferences';
import { StateHolder } from '../../state/StateHolder';
import { readGreeting, writeGreeting, launchCountCap, type StoredGreeting } from './greetingState';
import type { GreetingPicture } from './rotation';
import { isGreetingId, plannedGreetings, type PlannedGreeting } from './schedule';
import { fillText, type Texts } from '../../config/texts';

/** The launch that brings the offer: never the first, when the app is new to its user. */
export const offerLaunch = 3;

export type GreetingState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready'; readonly on: boolean; readonly minutes: number };

/** How turning the greeting on went. */
export type TurnOnResult = 'on' | 'refused' | 'unavailable' | 'failed';

/**
 * What became of the offer on a launch: not due, left for a later launch because another
 * dialog comes on this one (or holds the turn), or shown.
 */
export type OfferDecision = 'notDue' | 'othersFirst' | 'shown';

/** Who hears what the greeting does: each plan it armed, each take-back, the offer's fate. */
export interface DailyGreetingWatcher {
  readonly armed: (planned: readonly PlannedGreeting[]) => void;
  readonly cancelled: () => void;
  readonly offer: (decision: OfferDecision) => void;
}

export interface DailyGreetingDeps {
  readonly openPreferences: () => Promise<Preferences>;
  readonly notifications: LocalNotifications;
  readonly now: () => number;
  /** Where errors nobody awaits go: the crash reporter. */
  readonly reportError: (error: unknown) => void;
  readonly debugLog: (message: string) => void;
  /** The notification's words, in the app's language. */
  readonly texts: Pick<Texts, 'greetingNotificationTitle' | 'greetingNotificationBody'>;
  readonly watcher?: DailyGreetingWatcher;
}

/** What a greeting's notification carries, to open its picture when tapped. */
const extraKeys = { gallery: 'greetingGallery', image: 'greetingImage' } as const;

/** The picture a tapped greeting names, by its gallery and asset name. */
export interface TappedGreeting {
  readonly galleryRoute: string;
  readonly image: string;
}

export function tappedGreeting(extra: NotificationExtra): TappedGreeting | undefined {
  const galleryRoute = extra[extraKeys.gallery];
  const image = extra[extraKeys.image];
  return galleryRoute && image ? { galleryRoute, image } : undefined;
}

/** Whether an armed notification shows what `wanted` would: its words and its picture. */
function saysTheSame(armed: PendingNotification, wanted: PlannedNotification): boolean {
  const keys = new Set([...Object.keys(armed.extra), ...Object.keys(wanted.extra)]);
  return (
    armed.title === wanted.title &&
    armed.body === wanted.body &&
    [...keys].every((key) => armed.extra[key] === wanted.extra[key])
  );
}

function notificationOf(
  planned: PlannedGreeting,
  texts: DailyGreetingDeps['texts'],
): PlannedNotification {
  const { picture, galleryRoute } = planned.entry;
  return {
    id: planned.id,
    title: texts.greetingNotificationTitle,
    body: fillText(texts.greetingNotificationBody, { picture: picture.title }),
    at: planned.at,
    picture: assetUrl(picture.thumbnail?.src ?? picture.image),
    nativePicture: notificationPictureName(picture.image),
    extra: { [extraKeys.gallery]: galleryRoute, [extraKeys.image]: picture.image },
  };
}

/**
 * The daily greeting: a notification at the hour the user chose, each day with the day's
 * picture of the rotation. It counts launches until it has made its offer, arms the days ahead
 * at every start and return to the foreground (on the phone's clock as it is then, so a new
 * time zone moves them), and takes everything back when turned off.
 */
export class DailyGreeting extends StateHolder<GreetingState> {
  private preferences: Preferences | undefined;
  private stored: StoredGreeting | undefined;
  private readonly taps = new Set<(tapped: TappedGreeting) => void>();
  private readonly unheard: TappedGreeting[] = [];
  /** One arming at a time; a later one waits for the one under way. */
  private arming: Promise<void> = Promise.resolve();

  constructor(
    readonly settings: DailyGreetingSettings,
    readonly rotation: readonly GreetingPicture[],
    private readonly deps: DailyGreetingDeps,
  ) {
    super({ kind: 'starting' });
  }

  private get minutes(): number {
    return this.stored?.minutes ?? this.settings.defaultMinutes;
  }

  private starting: Promise<boolean> | undefined;

  /**
   * Counts this launch, listens for taps and arms the days ahead when the greeting is on, once
   * however often it is asked. Answers whether the offer is due on this launch.
   */
  start(): Promise<boolean> {
    this.starting ??= this.begin();
    return this.starting;
  }

  private async begin(): Promise<boolean> {
    this.deps.notifications
      .onTap((extra) => {
        const tapped = tappedGreeting(extra);
        if (tapped) this.tapped(tapped);
      })
      .catch((error: unknown) => this.deps.debugLog(`Could not hear taps: ${String(error)}`));
    const preferences = await this.deps.openPreferences();
    const stored = await readGreeting(preferences, this.deps.debugLog);
    this.preferences = preferences;
    this.stored = stored;
    if (!stored.offered) {
      // A launch that could not be counted is counted by a later one.
      await this.store({
        ...stored,
        launches: Math.min(stored.launches + 1, launchCountCap),
      }).catch((error: unknown) =>
        this.deps.debugLog(`Could not count the launch: ${String(error)}`),
      );
    }
    this.publish();
    if (stored.enabled) this.rearm();
    // Off, nothing of it may come: an earlier launch may have armed it and failed to store
    // that it was on.
    else if (stored.offered) void this.cancelAll();
    const counted = this.stored;
    return (
      this.rotation.length > 0 &&
      !counted.offered &&
      !counted.enabled &&
      counted.launches >= offerLaunch
    );
  }

  /** Tells the watcher what became of the offer on this launch. */
  offerDecided(decision: OfferDecision): void {
    this.deps.watcher?.offer(decision);
  }

  /** The offer has been shown: it never comes again, whatever the answer. */
  offerShown(): Promise<void> {
    const stored = this.stored;
    if (!stored || stored.offered) return Promise.resolve();
    return this.store({ ...stored, offered: true });
  }

  /**
   * Turns the greeting on at `minutes`, asking the permission first where the platform asks
   * for it. Refused, everything stays as it was.
   */
  async turnOn(minutes: number): Promise<TurnOnResult> {
    const stored = this.stored;
    if (!stored) return 'failed';
    const { notifications } = this.deps;
    try {
      let permission = await notifications.checkPermission();
      if (permission === 'prompt') permission = await notifications.requestPermission();
      if (permission !== 'granted') return 'refused';
    } catch (error) {
      this.deps.debugLog(`No notifications: ${String(error)}`);
      return 'unavailable';
    }
    try {
      await this.arm(minutes);
    } catch (error) {
      this.deps.reportError(error);
      return 'failed';
    }
    await this.store({ ...stored, enabled: true, minutes });
    this.publish();
    return 'on';
  }

  /** Moves the greeting to `minutes`; when on, what was armed moves with it. */
  async moveTo(minutes: number): Promise<TurnOnResult> {
    const stored = this.stored;
    if (!stored) return 'failed';
    if (stored.enabled) {
      try {
        await this.arm(minutes);
      } catch (error) {
        this.deps.reportError(error);
        return 'failed';
      }
    }
    await this.store({ ...stored, minutes });
    this.publish();
    return 'on';
  }

  /** Turns it off and takes back every greeting armed. */
  async turnOff(): Promise<void> {
    const stored = this.stored;
    if (!stored) return;
    await this.store({ ...stored, enabled: false });
    this.publish();
    await this.cancelAll();
  }

  /** Arms the days ahead again (a new day, a new time zone); failures are only logged. */
  rearm(): void {
    if (!this.stored?.enabled) return;
    const minutes = this.minutes;
    this.arm(minutes).catch((error: unknown) =>
      this.deps.debugLog(`Could not arm the daily greeting: ${String(error)}`),
    );
  }

  /** Hears the greeting taps, those before it listened too; answers the call that stops it. */
  onTap(listener: (tapped: TappedGreeting) => void): () => void {
    this.taps.add(listener);
    for (const tapped of this.unheard.splice(0)) listener(tapped);
    return () => {
      this.taps.delete(listener);
    };
  }

  private tapped(tapped: TappedGreeting): void {
    if (this.taps.size === 0) this.unheard.push(tapped);
    for (const listener of [...this.taps]) listener(tapped);
  }

  private publish(): void {
    this.emit({ kind: 'ready', on: this.stored?.enabled ?? false, minutes: this.minutes });
  }

  private async store(next: StoredGreeting): Promise<void> {
    const before = this.stored;
    this.stored = next;
    if (!before || !this.preferences) return;
    await writeGreeting(this.preferences, before, next);
  }

  /**
   * Makes the armed greetings those of the next days at `minutes`: what is armed already, due
   * at the same moment and saying the same (an update may have changed the app's language or
   * its pictures) stays, the rest is taken back and armed anew. Without the
   * permission (withdrawn in the system's settings since) nothing is armed: scheduling would
   * ask for it, unbidden.
   */
  private arm(minutes: number): Promise<void> {
    const run = async () => {
      const { notifications } = this.deps;
      if ((await notifications.checkPermission()) !== 'granted') {
        this.deps.debugLog('Daily greeting not armed: notifications are not allowed');
        return;
      }
      const planned = plannedGreetings(this.deps.now(), minutes, this.rotation);
      const armed = (await notifications.pending()).filter((n) => isGreetingId(n.id));
      const wanted = new Map(planned.map((p) => [p.id, notificationOf(p, this.deps.texts)]));
      const now = this.deps.now();
      // Still kept: those planned again for the same moment (the platform may keep it to the
      // second only) with the same words and picture, and those whose moment has passed but
      // that have not shown yet (the system brings an inexact alarm some minutes late), which
      // would otherwise be lost.
      const keep = (one: PendingNotification) => {
        if (one.at !== undefined && one.at <= now) return true;
        const want = wanted.get(one.id);
        return (
          want !== undefined &&
          one.at !== undefined &&
          Math.abs(want.at - one.at) < 1000 &&
          saysTheSame(one, want)
        );
      };
      const stale = armed.filter((n) => !keep(n)).map((n) => n.id);
      const kept = new Set(armed.map((n) => n.id).filter((id) => !stale.includes(id)));
      await notifications.cancel(stale);
      await notifications.schedule([...wanted.values()].filter((n) => !kept.has(n.id)));
      this.deps.watcher?.armed(planned);
    };
    const next = this.arming.then(run, run);
    this.arming = next.catch(() => {});
    return next;
  }

  private async cancelAll(): Promise<void> {
    const { notifications } = this.deps;
    const run = async () => {
      const armed = (await notifications.pending()).filter((n) => isGreetingId(n.id));
      await notifications.cancel(armed.map((n) => n.id));
      this.deps.watcher?.cancelled();
    };
    const next = this.arming.then(run, run);
    this.arming = next.catch(() => {});
    await next.catch((error: unknown) =>
      this.deps.debugLog(`Could not take back the daily greeting: ${String(error)}`),
    );
  }
}
