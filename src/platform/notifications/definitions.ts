/** Whether the app may show notifications: "prompt" means the user has not been asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** What a notification carries back to the app when the user taps it. */
export type NotificationExtra = Readonly<Record<string, string>>;

/** One notification for a moment to come. */
export interface PlannedNotification {
  /** Its identity, a 32-bit integer as the platform keeps it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When it shows, in milliseconds since the Unix epoch. */
  readonly at: number;
  /** The picture it shows: the address of a file of the app's bundle. */
  readonly picture: string;
  /**
   * The platform's copy of that picture made at the build of the native app (an Android
   * drawable's name), where there is one.
   */
  readonly nativePicture?: string;
  readonly extra: NotificationExtra;
}

/** A notification that has not shown yet, as the platform holds it. */
export interface PendingNotification {
  readonly id: number;
  /** When it shows; absent when the platform did not say. */
  readonly at: number | undefined;
  /** Its words as they will show; absent when the platform did not say. */
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly extra: NotificationExtra;
}

/** Notifications shown by the device at a given moment, whether or not the app is running. */
export interface LocalNotifications {
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the user where the platform asks (Android 13 and later, a browser); answers the result. */
  requestPermission(): Promise<NotificationPermission>;
  /** Rejects when the app may not show notifications, or the device cannot. */
  schedule(notifications: readonly PlannedNotification[]): Promise<void>;
  pending(): Promise<readonly PendingNotification[]>;
  /** Takes back those of `ids` that have not shown yet; unknown ids are no error. */
  cancel(ids: readonly number[]): Promise<void>;
  /**
   * Hears every tap on one of the app's notifications, with what it carries; a tap that started
   * the app comes once something listens. Answers the function that stops listening.
   */
  onTap(listener: (extra: NotificationExtra) => void): Promise<() => void>;
}

/** The device or browser shows no notifications at all. */
export class NotificationsUnavailable extends Error {
  constructor(message = 'This device shows no notifications') {
    super(message);
    this.name = 'NotificationsUnavailable';
  }
}

/** The user has not allowed the app's notifications. */
export class NotificationsNotAllowed extends Error {
  constructor(message = 'Notifications are not allowed for this app') {
    super(message);
    this.name = 'NotificationsNotAllowed';
  }
}
