/*
 * Drives DailyGreeting through whole launches of the app, with in-memory preferences and
 * notifications and a clock that stands still within a launch. Each launch builds a new instance,
 * so only what a test hands in again, the store and the notifications, carries over to the next.
 * Since start() answers before the arming or taking back it sets off has ended, tests that look at
 * its effect on the notifications call settle() first. They then compare the log of calls, the
 * notifications still waiting and the raw text in the store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Picture } from '../../config/picture';
import { defaultTexts } from '../../config/textTables';
import { spanishTexts } from '../../config/textTables/spanish';
import { MemoryNotifications } from '../../platform/notifications/testing';
import { MemoryStore } from '../../platform/preferences/testing';
import { TypedPreferences } from '../../platform/preferences/typed';
import { DailyGreeting, tappedGreeting, type OfferDecision } from './DailyGreeting';
import type { GreetingPicture } from './rotation';
import { greetingIdBase } from './schedule';

// The phone's clock: Madrid, in winter (UTC+1).
const zone = process.env.TZ;
// Node applies a changed TZ to later Date calls, so a local hour such as 8:00 falls at the same
// moment whatever zone the machine is in.
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Six in the morning in Madrid, two hours before the default 8:00, so today's greeting is still
 * ahead at T. The offset is spelled out because this line runs while the module loads, before
 * beforeAll has set the zone.
 */
const T = Date.parse('2026-01-12T06:00:00+01:00');
/** The rotation's number of that day. */
const day = Date.UTC(2026, 0, 12) / 86_400_000;
const hour = 60 * 60 * 1000;

function picture(route: string, n: number): GreetingPicture {
  return {
    galleryRoute: route,
    picture: new Picture({
      image: `downloaded_assets${route}/file_${n}.jpg`,
      title: `Picture ${n}`,
      description: '',
      fileName: `Picture ${n}.jpg`,
      width: 900,
      height: 1600,
      thumbnail: { src: `thumbnails${route}/file_${n}.webp`, width: 540, height: 960 },
    }),
  };
}

/**
 * The tests expect the entry at day number modulo 3. 12 January 2026 is day 20465, which leaves 2,
 * so that day shows the tulips.
 */
const rotation = [picture('/roses', 1), picture('/roses', 2), picture('/tulips', 3)];

/** One launch of the app over a store, with the notifications the device keeps between them. */
function launch(
  store: MemoryStore,
  notifications = new MemoryNotifications(),
  now = T,
  app: { texts?: typeof spanishTexts; rotation?: readonly GreetingPicture[] } = {},
): {
  greeting: DailyGreeting;
  notifications: MemoryNotifications;
  /**
   * One inner array for each arming that ran to its end, holding the moments of the whole plan and
   * not just those newly scheduled; armed[0][0] is the first greeting of the first plan.
   */
  armed: number[][];
  /**
   * Holds only what went to reportError. Failures that DailyGreeting merely logs leave no trace
   * here, as debugLog does nothing.
   */
  errors: unknown[];
  decisions: OfferDecision[];
} {
  const armed: number[][] = [];
  const errors: unknown[] = [];
  const decisions: OfferDecision[] = [];
  const greeting = new DailyGreeting(
    { defaultMinutes: 8 * 60, settingsEntry: 'drawer' },
    app.rotation ?? rotation,
    {
      openPreferences: () => Promise.resolve(new TypedPreferences(store, () => {})),
      notifications,
      now: () => now,
      reportError: (error) => errors.push(error),
      debugLog: () => {},
      // An app in Spanish: its notifications speak its language.
      texts: app.texts ?? spanishTexts,
      watcher: {
        armed: (planned) => armed.push(planned.map((p) => p.at)),
        cancelled: () => {},
        offer: (decision) => decisions.push(decision),
      },
    },
  );
  return { greeting, notifications, armed, errors, decisions };
}

/**
 * A timer callback runs after the pending promise callbacks, so work that start() left running
 * over the in-memory fakes has finished by then. It would not wait for work that itself uses
 * timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the raw text under each key, so expectations are strings such as 'true' or '405', and
 * undefined means the key was never written.
 */
function stored(store: MemoryStore): Record<string, string | undefined> {
  return Object.fromEntries(
    ['launches', 'offered', 'enabled', 'minutes'].map((name) => [
      name,
      store.values.get(`dailyGreeting_${name}`),
    ]),
  );
}

describe('DailyGreeting', () => {
  it('is due at the third launch, not before, and never again once offered', async () => {
    const store = new MemoryStore();
    const due: boolean[] = [];
    // Awaited one by one, so that each launch reads the count the one before it wrote: 1, 2, then
    // 3, which reaches offerLaunch.
    for (let i = 0; i < 3; i++) due.push(await launch(store).greeting.start());
    expect(due).toEqual([false, false, true]);
    // A fourth launch: the offer stays due past the third until offerShown() is called, which is
    // why the count stored below is 4.
    const third = launch(store).greeting;
    expect(await third.start()).toBe(true);
    await third.offerShown();
    expect(stored(store)).toMatchObject({ launches: '4', offered: 'true' });
    expect(await launch(store).greeting.start()).toBe(false);
    // Once offered, launches are no longer counted.
    expect(stored(store).launches).toBe('4');
  });

  it('counts a launch once, however many ask to start it', async () => {
    const store = new MemoryStore();
    const { greeting } = launch(store);
    // Both calls share the promise kept by the first. Without it each would add a launch and
    // listen for taps again.
    await Promise.all([greeting.start(), greeting.start()]);
    expect(stored(store).launches).toBe('1');
  });

  // The values are the stored JSON text. A bad count is read as 0 and becomes 1 with this launch,
  // below 3, so no offer is due; with a count of 5 and an unreadable flag it becomes 6, and the
  // offer is due. In the last row no offer is due because the greeting is on, and its minutes fall
  // back to 480.
  it.each<[string, Record<string, string>, boolean]>([
    ['a count of another type', { dailyGreeting_launches: '"lots"' }, false],
    ['a negative count', { dailyGreeting_launches: '-7' }, false],
    ['a count past any launch', { dailyGreeting_launches: '99999999' }, false],
    [
      'an offer flag of another type',
      { dailyGreeting_launches: '5', dailyGreeting_offered: '1' },
      true,
    ],
    [
      'an hour past midnight',
      { dailyGreeting_enabled: 'true', dailyGreeting_minutes: '1440' },
      false,
    ],
  ])('takes %s as absent: no error, and the offer as it would be', async (_, initial, due) => {
    const { greeting, errors } = launch(new MemoryStore(initial));
    expect(await greeting.start()).toBe(due);
    expect(errors).toEqual([]);
    expect(greeting.state).toMatchObject({ kind: 'ready', minutes: 8 * 60 });
  });

  it('turned on: asks the permission where it must, then arms 30 days at the hour chosen', async () => {
    const store = new MemoryStore();
    const notifications = new MemoryNotifications();
    notifications.permission = 'prompt';
    const { greeting, armed } = launch(store, notifications);
    await greeting.start();
    expect(await greeting.turnOn(6 * 60 + 45)).toBe('on');
    // The request must come first: arm() checks the permission again by itself and schedules
    // nothing unless it is granted.
    expect(notifications.calls).toEqual(['request', 'schedule 30']);
    // 6:45 is 45 minutes after T, so the plan begins today and not tomorrow.
    expect(armed[0]![0]).toBe(T + 45 * 60 * 1000);
    expect(stored(store)).toMatchObject({ enabled: 'true', minutes: String(6 * 60 + 45) });
    expect(greeting.state).toEqual({ kind: 'ready', on: true, minutes: 6 * 60 + 45 });
    const today = rotation[day % 3]!;
    expect(notifications.waiting.get(greetingIdBase + day)).toMatchObject({
      title: 'Tu saludo de hoy',
      body: `${today.picture.title}: ábrela y compártela`,
      // The bundle's own picture, and its copy among the Android drawables.
      picture: `/${today.picture.thumbnail!.src}`,
      nativePicture: `greeting_${today.galleryRoute.slice(1)}_file_${(day % 3) + 1}`,
      extra: { greetingGallery: today.galleryRoute, greetingImage: today.picture.image },
    });
  });

  // Each row spoils one step of turnOn(): the answer to the request, the check before it, the
  // platform itself, or the scheduling. The hour is stored only after the arming succeeded, so
  // each of them leaves the stored settings untouched.
  it.each<[string, (n: MemoryNotifications) => void, string]>([
    [
      'the user refuses the permission',
      (n) => ((n.permission = 'prompt'), (n.answer = 'denied')),
      'refused',
    ],
    ['it was refused before', (n) => (n.permission = 'denied'), 'refused'],
    ['the device shows no notifications', (n) => (n.available = false), 'unavailable'],
    ['the scheduling fails', (n) => (n.failNextSchedule = new Error('no alarms left')), 'failed'],
  ])('stays off, and stores nothing, when %s', async (_, arrange, result) => {
    const store = new MemoryStore();
    const notifications = new MemoryNotifications();
    arrange(notifications);
    const { greeting, errors } = launch(store, notifications);
    await greeting.start();
    expect(await greeting.turnOn(9 * 60)).toBe(result);
    // The launch count comes from start(). The 9:00 asked for appears neither here nor in the
    // state below, which keeps the default 8:00.
    expect(stored(store)).toEqual({
      launches: '1',
      offered: undefined,
      enabled: undefined,
      minutes: undefined,
    });
    expect(notifications.waiting.size).toBe(0);
    expect(greeting.state).toEqual({ kind: 'ready', on: false, minutes: 8 * 60 });
    // Only a failed scheduling goes to reportError; a refusal is an ordinary answer, and a
    // platform without notifications is just logged.
    expect(errors).toHaveLength(result === 'failed' ? 1 : 0);
  });

  it('arms again at each start, keeping what is armed already for the same moments', async () => {
    const store = new MemoryStore({ dailyGreeting_enabled: 'true', dailyGreeting_offered: 'true' });
    const notifications = new MemoryNotifications();
    await launch(store, notifications).greeting.start();
    await settle();
    expect(notifications.calls).toEqual(['schedule 30']);

    // An hour later, before the greeting: everything is as it should be.
    notifications.calls.length = 0;
    await launch(store, notifications, T + hour).greeting.start();
    await settle();
    // arm() ran again and found all 30 days unchanged, so it passed empty lists to cancel and
    // schedule, which the fake leaves out of its log.
    expect(notifications.calls).toEqual([]);

    // Past its minute, with today's not shown yet (an inexact alarm comes some minutes late):
    // today's stays, and one more day comes at the end.
    await launch(store, notifications, T + 2 * hour + 5 * 60_000).greeting.start();
    await settle();
    // At 8:05 the plan starts tomorrow, so 29 of its 30 days are armed already and one is new.
    // Today's is no longer in the plan, but it is kept because its moment has passed while it
    // still waits; 31 are waiting now.
    expect(notifications.calls).toEqual(['schedule 1']);
    expect(notifications.waiting.has(greetingIdBase + day)).toBe(true);

    // The next morning, today's shown: nothing more to do until the next day's.
    notifications.calls.length = 0;
    // Stands for the system having shown today's greeting, which then no longer waits. The 30 left
    // are just the plan made at 6:00 the next day.
    notifications.waiting.delete(greetingIdBase + day);
    await launch(store, notifications, T + 24 * hour).greeting.start();
    await settle();
    expect(notifications.calls).toEqual([]);
    expect(notifications.waiting.size).toBe(30);
  });

  it('arms again, at the next start after an update, the days whose words or picture changed', async () => {
    const store = new MemoryStore({ dailyGreeting_enabled: 'true', dailyGreeting_offered: 'true' });
    const notifications = new MemoryNotifications();
    await launch(store, notifications).greeting.start();
    await settle();

    // The app now speaks English: every day planned says it in English.
    notifications.calls.length = 0;
    await launch(store, notifications, T, { texts: defaultTexts }).greeting.start();
    await settle();
    // Same ids and moments, but another title, so none may be kept. The old ones are cancelled
    // before the new ones are scheduled under the same ids.
    expect(notifications.calls).toEqual(['cancel 30', 'schedule 30']);
    const titles = [...notifications.waiting.values()].map((n) => n.title);
    expect(new Set(titles)).toEqual(new Set([defaultTexts.greetingNotificationTitle]));

    // An update took out the tulips: no day shows a picture the app no longer has, and the
    // days whose picture stayed the same are left as they were.
    notifications.calls.length = 0;
    const roses = rotation.filter((entry) => entry.galleryRoute === '/roses');
    await launch(store, notifications, T, {
      texts: defaultTexts,
      rotation: roses,
    }).greeting.start();
    await settle();
    const images = [...notifications.waiting.values()].map((n) => n.extra['greetingImage']);
    expect(new Set(images)).toEqual(new Set(roses.map((entry) => entry.picture.image)));
    // One cancel and one schedule. A cancel of fewer than 30 shows that days whose picture stayed
    // the same were left alone.
    expect(notifications.calls).toHaveLength(2);
    expect(notifications.calls[0]).not.toBe('cancel 30');
  });

  it('moved to another hour, takes back what was armed and arms the new hour', async () => {
    const store = new MemoryStore({ dailyGreeting_enabled: 'true', dailyGreeting_offered: 'true' });
    const notifications = new MemoryNotifications();
    const { greeting, armed } = launch(store, notifications);
    await greeting.start();
    await settle();
    expect(await greeting.moveTo(21 * 60)).toBe('on');
    expect(notifications.calls).toEqual(['schedule 30', 'cancel 30', 'schedule 30']);
    // armed[0] is the plan from start() at 8:00 and armed[1] the one from moveTo(); 21:00 is 15
    // hours after T.
    expect(armed[1]![0]).toBe(T + 15 * hour);
    expect(stored(store).minutes).toBe(String(21 * 60));
  });

  it('with the permission withdrawn since, arms nothing rather than ask for it unbidden', async () => {
    const store = new MemoryStore({ dailyGreeting_enabled: 'true', dailyGreeting_offered: 'true' });
    const notifications = new MemoryNotifications();
    notifications.permission = 'prompt';
    await launch(store, notifications).greeting.start();
    await settle();
    // No 'request' either: with 'prompt', arm() stops at its own check, and only turnOn() may ask
    // the user.
    expect(notifications.calls).toEqual([]);
  });

  it("turned off, takes back its own notifications and no one else's", async () => {
    const store = new MemoryStore({ dailyGreeting_enabled: 'true', dailyGreeting_offered: 'true' });
    const notifications = new MemoryNotifications();
    // An id outside the greeting's own range, as another feature might use. Pending notifications
    // are picked by id before any is cancelled, so this one must survive.
    notifications.waiting.set(7, {
      id: 7,
      title: '',
      body: '',
      at: T + hour,
      picture: '',
      extra: {},
    });
    const { greeting } = launch(store, notifications);
    await greeting.start();
    await settle();
    await greeting.turnOff();
    expect([...notifications.waiting.keys()]).toEqual([7]);
    expect(stored(store).enabled).toBe('false');
    // Off, nothing is armed at the next start either.
    await launch(store, notifications).greeting.start();
    await settle();
    expect([...notifications.waiting.keys()]).toEqual([7]);
  });

  it('takes back, when off, what an earlier launch armed and could not store as on', async () => {
    const store = new MemoryStore({ dailyGreeting_offered: 'true' });
    const notifications = new MemoryNotifications();
    // A greeting left waiting while the store does not say it is on, as when turnOn() armed it but
    // the write after it failed. start() takes it back because the offer was made and the greeting
    // is off.
    notifications.waiting.set(greetingIdBase + day, {
      id: greetingIdBase + day,
      title: '',
      body: '',
      at: T + hour,
      picture: '',
      extra: {},
    });
    await launch(store, notifications).greeting.start();
    await settle();
    expect(notifications.waiting.size).toBe(0);
  });

  it('a launch whose count cannot be stored still starts, and counts at the next', async () => {
    const store = new MemoryStore({ dailyGreeting_launches: '1' });
    // Reads reach the real store while writes are refused, so the count of 1 can be read but not
    // raised.
    const failing = {
      get: (options: { key: string }) => store.get(options),
      set: () => Promise.reject(new Error('storage full')),
    };
    const greeting = new DailyGreeting({ defaultMinutes: 480, settingsEntry: 'drawer' }, rotation, {
      openPreferences: () => Promise.resolve(new TypedPreferences(failing, () => {})),
      notifications: new MemoryNotifications(),
      now: () => T,
      reportError: () => {},
      debugLog: () => {},
      texts: defaultTexts,
    });
    expect(await greeting.start()).toBe(false);
    expect(greeting.state).toEqual({ kind: 'ready', on: false, minutes: 480 });
    // The failed launch reached 2 in memory only, so this one reads 1 again, stores 2 and is not
    // due. Had both been counted, it would be the third launch and the offer would be due.
    expect(await launch(store).greeting.start()).toBe(false);
    expect(stored(store).launches).toBe('2');
  });

  it('hears a tap on its notification, one that came before anyone listened too', async () => {
    const store = new MemoryStore({ dailyGreeting_enabled: 'true', dailyGreeting_offered: 'true' });
    const notifications = new MemoryNotifications();
    const { greeting } = launch(store, notifications);
    await greeting.start();
    await settle();
    const id = [...notifications.waiting.keys()][0]!;
    // Nobody listens yet, so this tap is held back and handed over as soon as onTap() is called;
    // the second tap goes straight to the listener.
    notifications.tap(id);
    const heard: unknown[] = [];
    greeting.onTap((tapped) => heard.push(tapped));
    notifications.tap(id);
    // Ids are greetingIdBase plus the day number, so taking the base off gives back the day and
    // with it the entry of the rotation.
    const { galleryRoute, picture: shown } = rotation[(id - greetingIdBase) % 3]!;
    expect(heard).toEqual([
      { galleryRoute, image: shown.image },
      { galleryRoute, image: shown.image },
    ]);
  });

  // Both the gallery and the image are needed to open a picture, so a notification carrying only
  // one of them counts as no greeting.
  it.each([
    [{}, undefined],
    [{ greetingGallery: '/roses' }, undefined],
    [
      { greetingGallery: '/roses', greetingImage: 'downloaded_assets/roses/a.jpg' },
      { galleryRoute: '/roses', image: 'downloaded_assets/roses/a.jpg' },
    ],
  ])('reads the notification %j as %j', (extra, tapped) => {
    expect(tappedGreeting(extra)).toEqual(tapped);
  });
});
