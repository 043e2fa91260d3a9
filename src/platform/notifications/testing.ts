import {
  NotificationsNotAllowed,
  NotificationsUnavailable,
  type LocalNotifications,
  type NotificationExtra,
  type NotificationPermission,
  type PendingNotification,
  type PlannedNotification,
} from './definitions';

/** Notifications kept in memory, for tests: the permission, what waits, and every call made. */
export class MemoryNotifications implements LocalNotifications {
  permission: NotificationPermission = 'granted';
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  /** Whether the device shows notifications at all. */
  available = true;
  /** Makes the next scheduling fail, as a full alarm table would. */
  failNextSchedule: Error | undefined;
  readonly waiting = new Map<number, PlannedNotification>();
  /** One entry per call that changed something: "request", "schedule 3", "cancel 1,2". */
  readonly calls: string[] = [];
  private readonly listeners = new Set<(extra: NotificationExtra) => void>();

  private check(): void {
    if (!this.available) throw new NotificationsUnavailable();
  }

  checkPermission(): Promise<NotificationPermission> {
    return Promise.resolve().then(() => {
      this.check();
      return this.permission;
    });
  }

  requestPermission(): Promise<NotificationPermission> {
    return Promise.resolve().then(() => {
      this.check();
      this.calls.push('request');
      if (this.permission === 'prompt') this.permission = this.answer;
      return this.permission;
    });
  }

  schedule(notifications: readonly PlannedNotification[]): Promise<void> {
    return Promise.resolve().then(() => {
      this.check();
      if (this.permission !== 'granted') throw new NotificationsNotAllowed();
      const failure = this.failNextSchedule;
      this.failNextSchedule = undefined;
      if (failure) throw failure;
      if (notifications.length === 0) return;
      this.calls.push(`schedule ${notifications.length}`);
      for (const planned of notifications) this.waiting.set(planned.id, planned);
    });
  }

  pending(): Promise<readonly PendingNotification[]> {
    return Promise.resolve(
      [...this.waiting.values()].map(({ id, at, title, body, extra }) => ({
        id,
        at,
        title,
        body,
        extra,
      })),
    );
  }

  cancel(ids: readonly number[]): Promise<void> {
    if (ids.length > 0) this.calls.push(`cancel ${ids.length}`);
    for (const id of ids) this.waiting.delete(id);
    return Promise.resolve();
  }

  onTap(listener: (extra: NotificationExtra) => void): Promise<() => void> {
    this.listeners.add(listener);
    return Promise.resolve(() => {
      this.listeners.delete(listener);
    });
  }

  /** The user taps the notification `id`. */
  tap(id: number): void {
    const planned = this.waiting.get(id);
    if (!planned) throw new Error(`No notification ${id}`);
    for (const listener of [...this.listeners]) listener(planned.extra);
  }
}
