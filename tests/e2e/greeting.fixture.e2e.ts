// The daily greeting, on any app: with its app folder's daily greeting where it has one (the
// fixture app), and without one (Tessaly's folder, or the same app built without it by the
// tests' switch). Everything expected comes from the app under test's app.json.
import { expect, test, type BrowserContext, type Locator, type Page } from './fixtures';
import type { DailyGreetingProbe } from '../../src/e2e/dailyGreeting';
import { app, galleries, home, texts } from './appUnderTest';
import { fillText } from '../../src/config/texts';
import { galleryPictures } from './appPictures';
import {
  closeConsentNotice,
  consentNotice,
  homeRoute,
  pageSettled,
  throughAd,
  viewer,
} from './helpers';
import { rateDialog, settled as rateSettled } from './ratePrompt';
import { afterNextFrames, seedPreferences, storedValues } from './storage';
import { dialogNames, expectNoA11yViolations, holdsFocus } from './a11y';

/**
 * Undefined for an app without the feature; that decides which of the two groups below has
 * something to test.
 */
const greeting = app.dailyGreeting;
const defaultTime = greeting?.time ?? '08:00';
/**
 * Read together after each step. A key never written comes back as null, which the tests tell
 * apart from a stored 'false'.
 */
const keys = [
  'dailyGreeting_launches',
  'dailyGreeting_offered',
  'dailyGreeting_enabled',
  'dailyGreeting_minutes',
];

// Winter in Madrid is UTC+1; the clock starts at 06:00 there, before any greeting of the day.
const zone = 'Europe/Madrid';
/**
 * The explicit offset fixes the instant, 05:00 UTC, whatever zone the test machine is in.
 */
const start = new Date('2026-01-12T06:00:00+01:00');
test.use({ timezoneId: zone, locale: 'en-US' });

/** The rotation as the app folder makes it: every gallery's pictures, galleries in order. */
const rotation = galleries
  .filter((gallery, i) => galleries.findIndex((g) => g.route === gallery.route) === i)
  .flatMap((gallery) =>
    (galleryPictures.get(gallery.route) ?? []).map((picture) => ({
      gallery: gallery.route,
      image: picture.image,
      title: picture.title,
    })),
  );

/** The day number of a local "YYYY-MM-DD HH:MM", as the rotation counts days. */
function dayOf(local: string): number {
  // The time part is cut off and the date is counted in UTC, so neither the machine's zone nor a
  // clock change can shift the result: "2026-01-12 06:45" gives the whole number 20465. Date.UTC
  // counts months from 0, hence m - 1.
  const [y, m, d] = local.slice(0, 10).split('-').map(Number);
  return Date.UTC(y!, m! - 1, d!) / 86_400_000;
}

/** The calendar date `days` after "YYYY-MM-DD". */
function dateAfter(date: string, days: number): string {
  // Going through day numbers carries over month ends: 29 days after 2026-01-12 is 2026-02-10.
  return new Date((dayOf(date) + days) * 86_400_000).toISOString().slice(0, 10);
}

/**
 * One picture a day, wrapping round at the end: with 7 pictures, day 20465 takes index 4 and the
 * next day index 5. The rotation must hold at least one picture. The tests compare the app's plan
 * with this separate calculation.
 */
function pictureOfDay(local: string) {
  return rotation[dayOf(local) % rotation.length]!;
}

/**
 * Each call returns a copy of the probe at that moment, so a later change needs another call. It
 * is undefined as long as the page has no probe, which is why the pollers below use optional
 * chaining.
 */
const probe = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tessalyTest?: { dailyGreeting?: DailyGreetingProbe } })
        .__tessalyTest?.dailyGreeting,
  );

/** What became of the offer on this launch, once decided. */
async function offerDecision(page: Page): Promise<string> {
  // A missing probe and a missing decision both count as undecided, so this can be called straight
  // after a navigation.
  await expect.poll(async () => (await probe(page))?.offer ?? 'undecided').not.toBe('undecided');
  return (await probe(page))!.offer!;
}

/** The last plan the app armed, once it has armed one more than `before`. */
async function armedPlan(page: Page, before = 0) {
  // Plans are appended, so a test that has already seen one passes 1 to wait for its replacement;
  // with the default 0 it would get the old plan back at once.
  await expect.poll(async () => (await probe(page))?.armed.length ?? 0).toBeGreaterThan(before);
  const armed = (await probe(page))!.armed;
  return armed[armed.length - 1]!;
}

const offer = (page: Page) => page.locator('ion-modal.greeting-offer');
const settingsDialog = (page: Page) => page.locator('ion-modal.greeting-settings');
const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);
const notice = (page: Page) => page.locator('ion-toast');

/** The time of day as the page writes it: "7:30 AM". */
function timeText(page: Page, clock: string): Promise<string> {
  // Formatted inside the page so that it follows the document's language as the app's own text
  // does; in US English '21:10' becomes "9:10 PM". The date is arbitrary, as only hour and minute
  // are printed.
  return page.evaluate((clock) => {
    const [h, m] = clock.split(':').map(Number);
    return new Intl.DateTimeFormat(document.documentElement.lang || undefined, {
      hour: 'numeric',
      minute: '2-digit',
    }).format(new Date(2000, 0, 1, h, m));
  }, clock);
}

/** Records each notification the page shows, so a test can read it and tap it. */
async function watchNotifications(context: BrowserContext): Promise<void> {
  // Has to be called before the page loads, so that the app finds the recording class in place of
  // the browser's. The list lives in the window and starts empty again at each navigation.
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string; icon: string; notification: Notification }[] = [];
    class Recorded extends Real {
      constructor(title: string, options: NotificationOptions = {}) {
        // The real constructor still runs, so the recorded object is a true Notification whose
        // click listeners can be triggered later.
        super(title, options);
        shown.push({
          title,
          body: options.body ?? '',
          icon: options.icon ?? '',
          notification: this,
        });
      }
    }
    Object.assign(window, { Notification: Recorded, __shownNotifications: shown });
  });
}

type Shown = { title: string; body: string; icon: string };
/**
 * Copies only the strings out; the Notification objects stay in the page, where
 * tapLastNotification needs them.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shownNotifications: Shown[] }).__shownNotifications.map(
      ({ title, body, icon }) => ({ title, body, icon }),
    ),
  );

/** A tap on the notification the page showed last, as the system delivers it. */
const tapLastNotification = (page: Page) =>
  page.evaluate(() => {
    const shown = (window as unknown as { __shownNotifications: { notification: Notification }[] })
      .__shownNotifications;
    // Needs at least one recorded notification, so tests wait for shownNotifications first.
    shown[shown.length - 1]!.notification.dispatchEvent(new Event('click'));
  });

/** The user's answer to the browser's permission question, as the app meets it. */
async function answerPermission(context: BrowserContext, answer: 'denied'): Promise<void> {
  await context.addInitScript((answer) => {
    // Starts as 'default' so that the app has a reason to ask. The getter and the answer share
    // this variable, so after the request both report the refusal.
    let state: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { get: () => state });
    Notification.requestPermission = () => {
      state = answer;
      return Promise.resolve(state);
    };
  }, answer);
}

/** Sets the time field of a greeting dialog, as the phone's time picker does. */
async function setTime(dialog: Locator, label: string, clock: string): Promise<void> {
  // The field takes the 24-hour "HH:MM" form, however the page itself writes times.
  const field = dialog.getByLabel(label);
  await field.fill(clock);
  await expect(field).toHaveValue(clock);
}

async function openDrawer(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: texts.openNavigationMenu }).click();
  // The class is awaited because the menu slides in; its entries are used right after this
  // returns.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Makes sure a page was built once the rate prompt was ready, which opens its dialog: the
 * home page's first build often comes before. A gallery opened from its tile is one.
 */
async function rateDialogShown(page: Page): Promise<void> {
  const { checks } = await rateSettled(page);
  // If the prompt has already been shown, opening a gallery as well would only leave the page the
  // test is working on.
  if (checks.includes('shown')) return;
  const tile = dashboard(page).getByTestId('dashboard-tile').first();
  await throughAd(page, () => tile.click(), rateDialog(page));
}

const entry = (page: Page) => page.locator('ion-menu .greeting-entry');

test.describe('the daily greeting, in an app that has one', () => {
  test.skip(!greeting, `${app.title} has no daily greeting`);
  // Also true for an app with no greeting at all, since undefined is not 'drawer'. The tests of
  // this group reach the settings through the drawer.
  test.skip(greeting?.settingsEntry !== 'drawer', 'its settings are on the About page');

  test('is offered once, at the third launch: not at the first, not after it was shown', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // Installed before the first navigation, so the app's dates and timers run on this clock from
    // its start.
    await page.clock.install({ time: start });
    await page.goto(homeRoute);
    await closeConsentNotice(page);
    expect(await offerDecision(page)).toBe('notDue');
    // Each goto loads the app anew and counts as a launch, so this is the second one and the
    // stored count becomes 2.
    await page.goto(homeRoute);
    expect(await offerDecision(page)).toBe('notDue');
    expect(await storedValues(page, keys)).toMatchObject({ dailyGreeting_launches: '2' });

    await page.goto(homeRoute);
    expect(await offerDecision(page)).toBe('shown');
    await expect(offer(page)).toHaveAttribute('data-presented', 'true');
    await expect(offer(page).getByRole('heading')).toHaveText(texts.greetingOfferTitle);
    await expect(offer(page).getByLabel(texts.greetingOfferTime)).toHaveValue(defaultTime);
    await expectNoA11yViolations(page, 'the daily greeting offer');
    expect(await dialogNames(page)).toEqual([texts.greetingOfferTitle]);
    await expect.poll(() => holdsFocus(offer(page))).toBe(true);
    // Stored as shown while it is open: a process killed now does not offer it again.
    expect(await storedValues(page, keys)).toMatchObject({ dailyGreeting_offered: 'true' });
    await offer(page).getByRole('button', { name: texts.greetingOfferDecline }).click();
    await expect(offer(page)).toHaveCount(0);
    // It opened by itself, over a page: focus goes on from that page.
    await expect.poll(() => holdsFocus(dashboard(page))).toBe(true);
    // Declining must not leave any notification planned.
    expect((await probe(page))!.armed).toEqual([]);

    await page.goto(homeRoute);
    expect(await offerDecision(page)).toBe('notDue');
    await afterNextFrames(page);
    await expect(offer(page)).toHaveCount(0);
    // The count stays at 3 on this fourth launch: once the offer has been made, launches are no
    // longer counted. Declining writes neither the switch nor the hour, so both stay null.
    expect(await storedValues(page, keys)).toEqual({
      dailyGreeting_launches: '3',
      dailyGreeting_offered: 'true',
      dailyGreeting_enabled: null,
      dailyGreeting_minutes: null,
    });
  });

  // Both seeds put the app at its third launch, when the offer would be due. The first leaves out
  // launchNoticeShown, so the consent notice comes; the second sets it and makes the rate prompt
  // due, with a minimum date one day before the test's clock.
  for (const [label, seed, other] of [
    ['the consent notice', { dailyGreeting_launches: '2' }, consentNotice],
    [
      'the rate prompt',
      {
        dailyGreeting_launches: '2',
        launchNoticeShown: 'true',
        rateApp_minimumDate: String(start.getTime() - 86_400_000),
        rateApp_launches: '4',
        rateApp_doNotOpenAgain: 'false',
      },
      rateDialog,
    ],
  ] as const) {
    test(`is not offered on a launch that brings ${label}, but on the next`, async ({
      page,
      context,
    }) => {
      await seedPreferences(context, seed);
      await page.clock.install({ time: start });
      await page.goto(homeRoute);
      // The decision falls before the other dialog needs to be on screen, so it is read first and
      // the dialog is awaited afterwards.
      expect(await offerDecision(page)).toBe('othersFirst');
      if (other === rateDialog) await rateDialogShown(page);
      await expect(other(page)).toBeVisible();
      await expect(offer(page)).toHaveCount(0);
      if (other === consentNotice) {
        await closeConsentNotice(page);
      } else {
        await rateDialog(page).getByRole('button', { name: texts.maybeLater }).click();
        await expect(rateDialog(page)).toHaveCount(0);
      }
      // Closing the other dialog must not bring the offer up on the same launch; the extra frames
      // give a late one time to appear.
      await afterNextFrames(page);
      await expect(offer(page)).toHaveCount(0);

      // The offer was put off, not used up, so the next launch still shows it.
      await page.goto(homeRoute);
      expect(await offerDecision(page)).toBe('shown');
      await expect(offer(page)).toBeVisible();
      await expect(other(page)).toHaveCount(0);
      if (other === rateDialog) {
        // The rate prompt stays off while the offer is open, and is not due anyway.
        expect((await rateSettled(page)).checks).not.toContain('shown');
      }
    });
  }

  test("turned on at the hour chosen, arms a month of pictures; a tap opens the day's in the viewer", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // This and the seeding work through the context and must come before goto, or the first load
    // would miss them.
    await watchNotifications(context);
    await seedPreferences(context, { launchNoticeShown: 'true', dailyGreeting_launches: '2' });
    await page.clock.install({ time: start });
    await page.goto(homeRoute);
    await expect(offer(page)).toHaveAttribute('data-presented', 'true');
    // 45 minutes after the clock's start, so the first greeting still falls on the same day.
    await setTime(offer(page), texts.greetingOfferTime, '06:45');
    await offer(page).getByRole('button', { name: texts.greetingOfferAccept }).click();
    await expect(offer(page)).toHaveCount(0);
    await expect(notice(page)).toContainText(
      fillText(texts.greetingTurnedOn, { time: await timeText(page, '06:45') }),
    );

    const plan = await armedPlan(page);
    expect(plan).toHaveLength(30);
    // The first today, as it is not 06:45 yet; then one a day at the same hour of the clock.
    expect(plan.map((p) => p.local)).toEqual(
      Array.from({ length: 30 }, (_, i) => `${dateAfter('2026-01-12', i)} 06:45`),
    );
    // Each entry's picture is worked out again from its own local date, so a plan that is right
    // today but drifts later in the month fails here.
    for (const planned of plan) {
      expect({ gallery: planned.gallery, image: planned.image }).toEqual({
        gallery: pictureOfDay(planned.local).gallery,
        image: pictureOfDay(planned.local).image,
      });
    }
    if (rotation.length > 1) expect(plan[1]!.image).not.toBe(plan[0]!.image);
    // The hour is stored as minutes since midnight: 6 × 60 + 45 = 405.
    expect(await storedValues(page, keys)).toMatchObject({
      dailyGreeting_enabled: 'true',
      dailyGreeting_minutes: String(6 * 60 + 45),
    });

    // The first greeting comes at its minute.
    await page.clock.fastForward('45:00');
    // The jump of 45 minutes takes the clock from 06:00 to 06:45. Exactly one may show, since the
    // other 29 are due on later days.
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    const today = pictureOfDay(plan[0]!.local);
    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({
      title: texts.greetingNotificationTitle,
      body: fillText(texts.greetingNotificationBody, { picture: today.title }),
    });
    // Its picture is the bundle's own.
    const icon = await page.request.get(new URL(shown!.icon, page.url()).href);
    // The icon may be a relative address, so it is resolved against the page's before it is
    // fetched.
    expect(icon.status()).toBe(200);

    await tapLastNotification(page);
    // The viewer's address counts within one gallery, whereas the rotation runs through all of
    // them, so the index is looked up again in the picture's own gallery.
    const index = galleryPictures.get(today.gallery)!.findIndex((p) => p.image === today.image);
    // The closing $ matters: without it, index 1 would also match an address ending in 12.
    await expect(page).toHaveURL(new RegExp(`${today.gallery}/view/${index}$`));
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    await expect(viewer(page).locator('.viewer-bar .app-bar-title')).toHaveText(today.title);
    await expect(viewer(page).getByRole('button', { name: texts.share })).toBeVisible();
  });

  test('refused the permission, stays off, and the app goes on as before', async ({
    page,
    context,
  }) => {
    // Replaces the browser's question, so accepting the offer meets a refusal without any system
    // dialog.
    await answerPermission(context, 'denied');
    await seedPreferences(context, { launchNoticeShown: 'true', dailyGreeting_launches: '2' });
    await page.goto(homeRoute);
    await expect(offer(page)).toHaveAttribute('data-presented', 'true');
    await offer(page).getByRole('button', { name: texts.greetingOfferAccept }).click();
    await expect(notice(page)).toContainText(texts.greetingRefused);
    // The offer counts as used, but a refusal is not stored as a setting: both the switch and the
    // hour stay null.
    expect(await storedValues(page, keys)).toEqual({
      dailyGreeting_launches: '3',
      dailyGreeting_offered: 'true',
      dailyGreeting_enabled: null,
      dailyGreeting_minutes: null,
    });
    expect((await probe(page))!.armed).toEqual([]);
    await openDrawer(page);
    await expect(entry(page)).toContainText(texts.greetingEntryOff);
  });

  test('its entry in the drawer moves the hour and turns it off, taking back what was armed', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await watchNotifications(context);
    // Stored as already turned on at 480 minutes, so the app arms a plan at launch without going
    // through the offer.
    await seedPreferences(context, {
      launchNoticeShown: 'true',
      dailyGreeting_offered: 'true',
      dailyGreeting_enabled: 'true',
      dailyGreeting_minutes: String(8 * 60),
    });
    await page.clock.install({ time: start });
    await page.goto(homeRoute);
    // It is 06:00, so 08:00 is still to come and the plan starts today.
    expect((await armedPlan(page))[0]!.local).toBe('2026-01-12 08:00');
    await pageSettled(page);

    await openDrawer(page);
    await expect(entry(page)).toContainText(texts.greetingEntryTitle);
    await expect(entry(page)).toContainText(
      fillText(texts.greetingEntryOn, { time: await timeText(page, '08:00') }),
    );
    await entry(page).click();
    const dialog = settingsDialog(page);
    await expect(dialog).toHaveAttribute('data-presented', 'true');
    // The drawer has made way for the dialog.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(dialog.getByRole('switch', { name: texts.greetingSettingsSwitch })).toBeChecked();
    await expectNoA11yViolations(page, 'the daily greeting settings');
    await setTime(dialog, texts.greetingSettingsTime, '21:10');
    await dialog.getByRole('button', { name: texts.greetingSettingsSave }).click();
    await expect(notice(page)).toContainText(
      fillText(texts.greetingMoved, { time: await timeText(page, '21:10') }),
    );
    // One plan was armed at launch, so this waits for the second one. 21:10 is later than the
    // clock's time too, so the moved plan also starts today.
    const moved = await armedPlan(page, 1);
    expect(moved[0]!.local).toBe('2026-01-12 21:10');

    await openDrawer(page);
    await entry(page).click();
    await expect(dialog).toHaveAttribute('data-presented', 'true');
    await dialog.getByRole('switch', { name: texts.greetingSettingsSwitch }).click();
    // The switch takes effect in the dialog at once, but the setting is written only with the save
    // button below.
    await expect(dialog.getByLabel(texts.greetingSettingsTime)).toBeDisabled();
    await dialog.getByRole('button', { name: texts.greetingSettingsSave }).click();
    await expect(notice(page)).toContainText(texts.greetingTurnedOff);
    // Polled, as the notice may appear before the plan is taken back. The expected count is 1
    // after both a move and a turning off, so moving the hour does not add to it.
    await expect.poll(async () => (await probe(page))!.cancelled).toBe(1);
    expect(await storedValues(page, keys)).toMatchObject({ dailyGreeting_enabled: 'false' });

    // Nothing that was armed comes any more.
    await page.clock.fastForward('24:00:00');
    // The 24 hours run past both 08:00 and 21:10, so a leftover from either plan would have been
    // shown by now.
    await afterNextFrames(page);
    expect(await shownNotifications(page)).toEqual([]);
    await openDrawer(page);
    await expect(entry(page)).toContainText(texts.greetingEntryOff);
  });

  test('comes at the same hour of the clock after a restart in another time zone', async ({
    page,
    context,
    browser,
  }) => {
    await context.grantPermissions(['notifications']);
    await seedPreferences(context, {
      launchNoticeShown: 'true',
      dailyGreeting_offered: 'true',
      dailyGreeting_enabled: 'true',
      dailyGreeting_minutes: String(8 * 60),
    });
    await page.clock.install({ time: start });
    await page.goto(homeRoute);
    const madrid = await armedPlan(page);
    expect(madrid[0]!.local).toBe('2026-01-12 08:00');

    // The same installation, flown to New York (UTC−5 in winter) and started again.
    const moved = await browser.newContext({
      storageState: await context.storageState(),
      timezoneId: 'America/New_York',
      permissions: ['notifications'],
      baseURL: new URL(page.url()).origin,
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    // The second context belongs to this test, so the finally block closes it even when an
    // expectation fails.
    try {
      const there = await moved.newPage();
      // The same instant as in the first context, so the time zone is the only thing that differs
      // between the two clocks.
      await there.clock.install({ time: start });
      await there.goto(homeRoute);
      const newYork = await armedPlan(there);
      // 06:00 in Madrid is midnight in New York: today's greeting is still to come there.
      expect(newYork[0]!.local).toBe('2026-01-12 08:00');
      // 08:00 is 07:00 UTC in Madrid and 13:00 UTC in New York. The six hours between them show
      // that the plan was made anew from the local hour, not kept as a fixed instant.
      expect(newYork[0]!.at - madrid[0]!.at).toBe(6 * 60 * 60 * 1000);
    } finally {
      await moved.close();
    }
  });
});

test.describe('an app without a daily greeting', () => {
  test('offers none at the third launch, lists no entry and fetches none of its code', async ({
    page,
    context,
  }) => {
    // An app with a greeting is told by this hook to run without it; one that has none needs no
    // switch.
    if (greeting) {
      await context.addInitScript(() => {
        const target = window as unknown as { __tessalyTest?: object };
        target.__tessalyTest = { ...target.__tessalyTest, withoutDailyGreeting: true };
      });
    }
    // Two launches are stored, so this load would be the third, the one on which an app with the
    // greeting makes its offer.
    await seedPreferences(context, { launchNoticeShown: 'true', dailyGreeting_launches: '2' });
    await page.goto(homeRoute);
    await pageSettled(page);
    await rateSettled(page);
    await afterNextFrames(page);
    await expect(offer(page)).toHaveCount(0);
    // No decision at all, not even 'notDue', which would mean that the offer had been considered.
    expect(await probe(page)).toMatchObject({ armed: [], offer: undefined });
    // Still 2: without the feature, the launch is not counted either.
    expect(await storedValues(page, keys)).toMatchObject({ dailyGreeting_launches: '2' });
    if (home.navigation === 'drawer') {
      await openDrawer(page);
      // Waits for some entry to be visible first; otherwise the count of 0 below could pass simply
      // because the drawer was not filled yet.
      await expect(page.locator('ion-menu .drawer-entry').first()).toBeVisible();
      await expect(entry(page)).toHaveCount(0);
    }
    // The browser's own list of resources loaded by this page, which includes script chunks
    // fetched on demand.
    const files = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    // Works by file name, so it holds only as long as the feature's chunks keep "greeting" or
    // "SettingsEntry" in their names.
    expect(files.filter((name) => /greeting|SettingsEntry/i.test(name))).toEqual([]);
  });
});
