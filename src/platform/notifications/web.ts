import {
  NotificationsNotAllowed,
  NotificationsUnavailable,
  type LocalNotifications,
  type NotificationExtra,
  type NotificationPermission,
  type PendingNotification,
  type PlannedNotification,
} from './definitions';

/** What the browser layer uses of the page; tests hand in their own. */
export interface BrowserNotifications {
  /** The page's Notification API; absent in a browser without one. */
  readonly Notification: typeof Notification | undefined;
  readonly now: () => number;
  readonly setTimer: (callback: () => void, ms: number) => number;
  readonly clearTimer: (timer: number) => void;
  /** Brings the app's window to the front, as a tap on a phone's notification opens the app. */
  readonly focus: () => void;
  readonly log: (message: string) => void;
}

function pageNotifications(): BrowserNotifications {
  return {
    Notification: 'Notification' in window ? window.Notification : undefined,
    now: () => Date.now(),
    setTimer: (callback, ms) => window.setTimeout(callback, ms),
    clearTimer: (timer) => window.clearTimeout(timer),
    focus: () => window.focus(),
    log: (message) => console.debug(message),
  };
}

/** A browser timer waits at most this long; a longer wait would fire at once. */
export const longestTimerMs = 2 ** 31 - 1;

function permissionOf(answer: string): NotificationPermission {
  return answer === 'granted' || answer === 'denied' ? answer : 'prompt';
}

interface Waiting {
  readonly planned: PlannedNotification;
  timer: number;
}

/**
 * Notifications in a browser, on its Notification API, as a phone shows them: each at its
 * moment (however far off: a wait longer than a browser timer takes is cut into several),
 * with the app's picture as its icon, and a tap brings the app forward with what the
 * notification carries. Unlike a phone's, they are kept only while the page is open; the app
 * arms them again when it starts.
 */
export class WebNotifications implements LocalNotifications {
  private readonly waiting = new Map<number, Waiting>();
  private readonly listeners = new Set<(extra: NotificationExtra) => void>();
  private readonly unheard: NotificationExtra[] = [];

  constructor(private readonly page: BrowserNotifications = pageNotifications()) {}

  private api(): typeof Notification {
    const api = this.page.Notification;
    if (!api) throw new NotificationsUnavailable('This browser shows no notifications');
    return api;
  }

  checkPermission(): Promise<NotificationPermission> {
    return Promise.resolve().then(() => permissionOf(this.api().permission));
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf(await this.api().requestPermission());
  }

  async schedule(notifications: readonly PlannedNotification[]): Promise<void> {
    if (this.api().permission !== 'granted') throw new NotificationsNotAllowed();
    for (const planned of notifications) {
      this.cancelOne(planned.id);
      this.wait(planned);
    }
  }

  pending(): Promise<readonly PendingNotification[]> {
    return Promise.resolve(
      [...this.waiting.values()].map(({ planned }) => ({
        id: planned.id,
        at: planned.at,
        title: planned.title,
        body: planned.body,
        extra: planned.extra,
      })),
    );
  }

  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.cancelOne(id);
    return Promise.resolve();
  }

  onTap(listener: (extra: NotificationExtra) => void): Promise<() => void> {
    this.listeners.add(listener);
    for (const extra of this.unheard.splice(0)) listener(extra);
    return Promise.resolve(() => {
      this.listeners.delete(listener);
    });
  }

  private cancelOne(id: number): void {
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.page.clearTimer(waiting.timer);
    this.waiting.delete(id);
  }

  private wait(planned: PlannedNotification): void {
    const delay = planned.at - this.page.now();
    const entry: Waiting = { planned, timer: 0 };
    const arm = (ms: number) => {
      entry.timer = this.page.setTimer(() => {
        const left = planned.at - this.page.now();
        if (left > 0) arm(Math.min(left, longestTimerMs));
        else this.show(planned);
      }, ms);
    };
    arm(Math.min(Math.max(0, delay), longestTimerMs));
    this.waiting.set(planned.id, entry);
  }

  private show(planned: PlannedNotification): void {
    this.waiting.delete(planned.id);
    const api = this.page.Notification;
    // Allowed when it was planned, refused since: a phone shows none either.
    if (!api || api.permission !== 'granted') return;
    let shown: Notification;
    try {
      shown = new api(planned.title, {
        body: planned.body,
        tag: String(planned.id),
        icon: planned.picture,
        data: planned.extra,
      });
    } catch (error) {
      // Some browsers (Chrome on Android) show notifications only from a service worker.
      this.page.log(`Could not show notification ${planned.id}: ${String(error)}`);
      return;
    }
    shown.addEventListener('click', () => {
      shown.close();
      this.page.focus();
      this.tapped(planned.extra);
    });
  }

  private tapped(extra: NotificationExtra): void {
    if (this.listeners.size === 0) this.unheard.push(extra);
    for (const listener of [...this.listeners]) listener(extra);
  }
}
