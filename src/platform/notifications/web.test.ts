/*
 * Drives the browser notification layer against a fake page, so waits of days run without real
 * time. Each test builds its own page, schedules through the class under test, then moves the
 * clock and looks at what was shown, focused or handed to listeners. Nothing fires until the clock
 * is moved, so scheduling must be awaited before advancing.
 */
import { describe, expect, it } from 'vitest';
import {
  NotificationsNotAllowed,
  NotificationsUnavailable,
  type PlannedNotification,
} from './definitions';
import { longestTimerMs, WebNotifications, type BrowserNotifications } from './web';

/**
 * One day is 86,400,000 ms, so thirty of them come to 2,592,000,000, beyond the 2,147,483,647 that
 * a single browser timer takes.
 */
const day = 24 * 60 * 60 * 1000;

/** A page with a clock the test moves, timers that fire as it moves, and a recording API. */
function fakePage(permission: NotificationPermission = 'granted') {
  // The clock starts at zero, so the `at` of a planned notification is also its distance from the
  // start of the test.
  let now = 0;
  let nextTimer = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();
  const shown: { title: string; options: NotificationOptions; click: () => void }[] = [];
  const focused: number[] = [];
  // Declared inside the function so that each page gets its own static permission; a test that
  // changes it does not affect the next.
  class FakeNotification extends EventTarget {
    static permission: NotificationPermission = permission;
    static requestPermission = (): Promise<NotificationPermission> => {
      FakeNotification.permission = FakeNotification.answer;
      return Promise.resolve(FakeNotification.permission);
    };
    static answer: NotificationPermission = 'granted';
    closed = false;
    constructor(title: string, options: NotificationOptions) {
      super();
      // Records the notification as it is constructed. The click is dispatched later, on this same
      // instance, and so reaches the listener the code under test adds after construction.
      shown.push({ title, options, click: () => this.dispatchEvent(new Event('click')) });
    }
    close() {
      this.closed = true;
    }
  }
  const page: BrowserNotifications = {
    Notification: FakeNotification as unknown as typeof Notification,
    now: () => now,
    setTimer: (callback, ms) => {
      // A browser fires a timer longer than it takes at once.
      const wait = ms > longestTimerMs ? 0 : ms;
      timers.set(nextTimer, { at: now + wait, callback });
      return nextTimer++;
    },
    clearTimer: (timer) => timers.delete(timer),
    focus: () => focused.push(now),
    log: () => {},
  };
  /** Moves the clock on by `ms`, firing every timer due on the way, in order. */
  const advance = (ms: number) => {
    // The end is fixed before any callback runs, so timers armed on the way fire in this call only
    // if they fall due by then.
    const end = now + ms;
    for (;;) {
      // Looked up afresh on every round, because a callback may arm another timer, as a wait cut
      // into pieces does.
      const due = [...timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before its callback runs, so a timer fires once even if the callback arms a new
      // one.
      timers.delete(due[0]);
      // The callback must read the moment its timer was due, not the end of the advance, as it
      // works out the remaining wait from it.
      now = Math.max(now, due[1].at);
      due[1].callback();
    }
    now = end;
  };
  return { page, advance, shown, focused, api: FakeNotification };
}

const planned = (id: number, at: number): PlannedNotification => ({
  id,
  title: `Greeting ${id}`,
  body: 'Roses: open it and share it',
  at,
  picture: '/thumbnails/roses/1.webp',
  extra: { greetingGallery: '/roses', greetingImage: 'downloaded_assets/roses/1.jpg' },
});

describe('WebNotifications', () => {
  it('shows each at its moment, a month ahead too, with its picture, and keeps it till then', async () => {
    const { page, advance, shown } = fakePage();
    const notifications = new WebNotifications(page);
    // The second wait takes two timers: one of 2,147,483,647 ms, then one for the remaining
    // 444,516,353 ms.
    await notifications.schedule([planned(1, day), planned(2, 30 * day)]);
    advance(day - 1);
    expect(shown).toEqual([]);
    advance(1);
    expect(shown.map((s) => [s.title, s.options.icon, s.options.tag])).toEqual([
      ['Greeting 1', '/thumbnails/roses/1.webp', '1'],
    ]);
    // Longer than a browser timer takes: it must not come at once, nor early.
    expect((await notifications.pending()).map((p) => p.id)).toEqual([2]);
    advance(29 * day - 1);
    expect(shown).toHaveLength(1);
    advance(1);
    expect(shown.map((s) => s.title)).toEqual(['Greeting 1', 'Greeting 2']);
    expect(await notifications.pending()).toEqual([]);
  });

  it('takes back what it is told, and a notification planned again replaces the first', async () => {
    const { page, advance, shown } = fakePage();
    const notifications = new WebNotifications(page);
    await notifications.schedule([planned(1, day), planned(2, 2 * day)]);
    await notifications.schedule([{ ...planned(2, 3 * day), title: 'Moved' }]);
    // The id 99 was never planned; cancelling it does nothing and does not reject.
    await notifications.cancel([1, 99]);
    advance(10 * day);
    expect(shown.map((s) => s.title)).toEqual(['Moved']);
  });

  it('a tap brings the app forward and hands over what it carries, to a late listener too', async () => {
    const { page, advance, shown, focused } = fakePage();
    const notifications = new WebNotifications(page);
    await notifications.schedule([planned(1, 10)]);
    advance(10);
    // No listener is registered yet, so what the notification carries is held back until `onTap`
    // delivers it.
    shown[0]!.click();
    expect(focused).toEqual([10]);
    const heard: unknown[] = [];
    const stop = await notifications.onTap((extra) => heard.push(extra));
    expect(heard).toEqual([planned(1, 10).extra]);
    stop();
    shown[0]!.click();
    expect(heard).toHaveLength(1);
  });

  it('shows nothing once the permission was withdrawn after it was planned', async () => {
    const { page, advance, shown, api } = fakePage();
    const notifications = new WebNotifications(page);
    await notifications.schedule([planned(1, day)]);
    // The permission is read again when the timer fires, so a change made after scheduling still
    // counts.
    api.permission = 'denied';
    advance(day);
    expect(shown).toEqual([]);
  });

  it.each<[NotificationPermission, string]>([
    ['default', 'prompt'],
    ['denied', 'denied'],
    ['granted', 'granted'],
  ])('reads the permission %s as %s', async (permission, expected) => {
    const { page } = fakePage(permission);
    expect(await new WebNotifications(page).checkPermission()).toBe(expected);
  });

  it('asks the user, and refuses to plan before it may', async () => {
    const { page, api } = fakePage('default');
    const notifications = new WebNotifications(page);
    await expect(notifications.schedule([planned(1, day)])).rejects.toThrow(
      NotificationsNotAllowed,
    );
    api.answer = 'denied';
    expect(await notifications.requestPermission()).toBe('denied');
  });

  it('says so in a browser without notifications', async () => {
    const { page } = fakePage();
    const notifications = new WebNotifications({ ...page, Notification: undefined });
    await expect(notifications.checkPermission()).rejects.toThrow(NotificationsUnavailable);
    // Even an empty list rejects, since the API is looked up before the list is gone through.
    await expect(notifications.schedule([])).rejects.toThrow(NotificationsUnavailable);
  });
});
