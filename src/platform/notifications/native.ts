import {
  LocalNotifications as Plugin,
  type PermissionStatus,
} from '@capacitor/local-notifications';
import type {
  LocalNotifications,
  NotificationExtra,
  NotificationPermission,
  PendingNotification,
} from './definitions';

function permissionOf({ display }: PermissionStatus): NotificationPermission {
  return display === 'granted' || display === 'denied' ? display : 'prompt';
}

function extraOf(value: unknown): NotificationExtra {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

function timeOf(value: unknown): number | undefined {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') {
    return undefined;
  }
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The official local-notifications plugin. The system keeps what it schedules across restarts
 * of the app and of the phone. Android 13 and later ask the user for the permission when the
 * app requests it, earlier versions grant it with the app.
 */
export const nativeNotifications = {
  checkPermission: async () => permissionOf(await Plugin.checkPermissions()),
  requestPermission: async () => permissionOf(await Plugin.requestPermissions()),
  async schedule(notifications) {
    await Plugin.schedule({
      notifications: notifications.map((planned) => ({
        id: planned.id,
        title: planned.title,
        body: planned.body,
        schedule: { at: new Date(planned.at), allowWhileIdle: true },
        // A greeting need not come on the minute; an exact alarm would send the user to the
        // system's alarm settings to allow it.
        isExactNotification: false,
        autoCancel: true,
        extra: planned.extra,
        ...(planned.nativePicture !== undefined && { largeIcon: planned.nativePicture }),
      })),
    });
  },
  async pending() {
    const { notifications } = await Plugin.getPending();
    return notifications.map((notification): PendingNotification => ({
      id: notification.id,
      at: timeOf(notification.schedule?.at),
      title: typeof notification.title === 'string' ? notification.title : undefined,
      body: typeof notification.body === 'string' ? notification.body : undefined,
      extra: extraOf(notification.extra),
    }));
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async onTap(listener) {
    const handle = await Plugin.addListener('localNotificationActionPerformed', (action) =>
      listener(extraOf(action.notification.extra)),
    );
    return () => void handle.remove();
  },
} satisfies LocalNotifications;
