import { expect, test, type Page } from './fixtures';
import { dialogNames, expectNoA11yViolations, holdsFocus } from './a11y';
import {
  adLog,
  galleryPage,
  galleryRoutes,
  homeRoute,
  interstitialSettled,
  launchApp,
  openGallery,
  pageSettled,
  testInterstitial,
  throughAd,
  tiles,
  viewer,
  type TestWindow,
} from './helpers';
import { recent, servicesUrl } from './services';
import { systemBack } from './storage';

const tile = (page: Page, title: string) =>
  page.getByRole('button', { name: `${title}, 30 pictures` });
const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);
const shownCount = (log: readonly string[]) =>
  log.filter((line) => line === 'interstitial shown').length;

/** Sets the web ad layer's switches before the app starts. */
async function adSwitches(page: Page, switches: { failShows?: boolean; failLoads?: boolean }) {
  await page.addInitScript((value) => {
    const root = ((window as TestWindow).__tessalyTest ??= {});
    root.ads = { ...root.ads, ...value };
  }, switches);
}

/**
 * Opens the Hermosos gallery and taps a picture with every change allowed an ad, so that the
 * picture tap after the gallery's gets one too; answers the grid and the ad over it.
 */
async function adOverPictureTap(page: Page) {
  await page.route(`${servicesUrl}/v3/ping/**`, (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"interstitialDelay": 0}' }),
  );
  const pinged = page.waitForResponse((response) => response.url().includes('/v3/ping/'));
  await launchApp(page, homeRoute);
  await pinged;
  const grid = await openGallery(page, 'Hermosos');
  await interstitialSettled(page);
  await tiles(page, 'Hermosos').nth(2).click();
  const ad = testInterstitial(page);
  await expect(ad).toBeVisible();
  return { grid, ad };
}

test.describe('interstitials', () => {
  test('the first gallery waits for the test ad to close; the next change within the interval does not', async ({
    page,
    services,
    context,
  }) => {
    const start = Date.now();
    await launchApp(page, homeRoute);
    await interstitialSettled(page);
    await tile(page, 'Hermosos').click();

    const ad = testInterstitial(page);
    await expect(ad).toBeVisible();
    await expect(ad).toContainText('Test Ad');
    await expect(ad).toHaveAttribute('data-non-personalized', 'true');
    await expect.poll(() => holdsFocus(ad)).toBe(true);
    await expectNoA11yViolations(page, 'the test interstitial');
    expect(await dialogNames(page)).toEqual(['Test Ad']);
    // Held: the dashboard is still the page under the ad.
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    await expect(galleryPage(page, 'Hermosos')).toHaveCount(0);

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expect(galleryPage(page, 'Hermosos').locator('.gallery-grid')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Hermosos}$`));
    // The next load may already have come back too.
    const interstitialLog = (await adLog(page)).filter((line) => line.startsWith('interstitial '));
    expect(interstitialLog.slice(0, 7)).toEqual([
      'interstitial requested',
      'interstitial loaded',
      'interstitial shown',
      'interstitial impression',
      'interstitial dismissed',
      'interstitial released',
      'interstitial requested',
    ]);

    // The impression reached the event server with a signature it accepts.
    await expect
      .poll(async () =>
        (await recent(services)).events
          .filter((e) => Number(e.t) >= start)
          .map((e) => [e.network, e.event, e.verdict]),
      )
      .toEqual([['admob', 'i', 'accepted']]);
    const servicePage = await context.newPage();
    await servicePage.goto(servicesUrl);
    const row = servicePage.locator('#events tr:has(td)').first();
    await expect(row.locator('td').nth(1)).toHaveText('admob');
    await expect(row.locator('td').nth(2)).toHaveText('i');
    await expect(row.locator('td').nth(3)).toHaveText('accepted');
    await servicePage.close();

    // Within the interval: straight through, although the next ad is ready.
    await page.goBack();
    await expect(tiles(page, 'Hermosos').first()).not.toBeVisible();
    await interstitialSettled(page);
    await tile(page, 'Sinceros').click();
    await expect(galleryPage(page, 'Sinceros').locator('.gallery-grid')).toBeVisible();
    expect(shownCount(await adLog(page))).toBe(1);
    await expect(testInterstitial(page)).toHaveCount(0);
  });

  test('a tap on another tile while the ad is up reaches the ad, not the page', async ({
    page,
  }) => {
    await launchApp(page, homeRoute);
    await interstitialSettled(page);
    const other = await tile(page, 'Sinceros').boundingBox();
    if (!other) throw new Error('no Sinceros tile');
    await tile(page, 'Hermosos').click();
    const ad = testInterstitial(page);
    await expect(ad).toBeVisible();
    await page.touchscreen.tap(other.x + other.width / 2, other.y + other.height / 2);
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(galleryPage(page, 'Hermosos').locator('.gallery-grid')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Hermosos}$`));
    await expect(galleryPage(page, 'Sinceros')).toHaveCount(0);
    expect(shownCount(await adLog(page))).toBe(1);
  });

  test('an ad that leaves the screen without a dismissal lets the next tap open its page', async ({
    page,
    services,
  }) => {
    const start = Date.now();
    await launchApp(page, homeRoute);
    await interstitialSettled(page);
    await tile(page, 'Hermosos').click();
    const ad = testInterstitial(page);
    await expect(ad).toBeVisible();
    // As an SDK that drops its callback: the ad is gone, and nothing said so.
    await ad.evaluate((dialog) => dialog.remove());
    await expect(page.locator('html')).toHaveAttribute('data-activity-change', 'changing');
    await expect(dashboard(page).locator('.test-ad-banner')).toBeHidden();

    await tile(page, 'Sinceros').click();
    const sinceros = galleryPage(page, 'Sinceros');
    await expect(sinceros.locator('.gallery-grid')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Sinceros}$`));
    await expect(sinceros.locator('.test-ad-banner')).toBeVisible();
    await pageSettled(page);
    // The change the ad held was given up for the one the tap started.
    await expect(galleryPage(page, 'Hermosos')).toHaveCount(0);
    const missed = async () =>
      (await recent(services)).crashes.filter(
        (crash) =>
          crash.message?.includes('closed without reporting its dismissal') &&
          Date.parse(String(crash.receivedAt)) >= start - 1000,
      ).length;
    await expect.poll(missed, { timeout: 15_000 }).toBe(1);
  });

  test("after an ad left the screen without a dismissal, the back press is the page's again", async ({
    page,
  }) => {
    const { ad } = await adOverPictureTap(page);
    await ad.evaluate((dialog) => dialog.remove());

    await systemBack(page);
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    await expect(dashboard(page)).toBeVisible();
    await expect(viewer(page)).toHaveCount(0);
  });

  const backPresses = {
    'the system back': systemBack,
    'the browser back': async (page: Page) => {
      await page.goBack();
    },
  } as const;

  for (const [how, pressBack] of Object.entries(backPresses)) {
    test(`${how} while the ad is up closes it and nothing else: the viewer opens over the gallery`, async ({
      page,
    }) => {
      const { grid, ad } = await adOverPictureTap(page);

      await pressBack(page);
      await expect(ad).toHaveCount(0);
      await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
      await expect(page).not.toHaveURL(new RegExp(`${galleryRoutes.Hermosos}$`));
      expect(shownCount(await adLog(page))).toBe(2);
      await pageSettled(page);

      await pressBack(page);
      await expect(viewer(page)).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Hermosos}$`));
      await expect(grid).toBeVisible();
    });
  }

  test('an interstitial that fails to show still opens the gallery, and the next one loads', async ({
    page,
  }) => {
    await adSwitches(page, { failShows: true });
    await launchApp(page, homeRoute);
    await interstitialSettled(page);
    await tile(page, 'Bendecidos').click();
    await expect(galleryPage(page, 'Bendecidos').locator('.gallery-grid')).toBeVisible();
    await expect(testInterstitial(page)).toHaveCount(0);
    await expect
      .poll(async () => (await adLog(page)).filter((line) => line.startsWith('interstitial ')))
      .toEqual([
        'interstitial requested',
        'interstitial loaded',
        'interstitial failed to show',
        'interstitial released',
        'interstitial requested',
        'interstitial loaded',
      ]);
  });

  test('a ping answer {"isEnabled": false} stops interstitials while they go on loading', async ({
    page,
  }) => {
    await page.route(`${servicesUrl}/v3/ping/**`, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    const pinged = page.waitForResponse((response) => response.url().includes('/v3/ping/'));
    await launchApp(page, homeRoute);
    await pinged;
    await interstitialSettled(page);
    await tile(page, 'Interesantes').click();
    await expect(galleryPage(page, 'Interesantes').locator('.gallery-grid')).toBeVisible();
    const log = await adLog(page);
    expect(log).toContain('interstitial loaded');
    expect(shownCount(log)).toBe(0);
    await expect(testInterstitial(page)).toHaveCount(0);
  });
});

test.describe('banner', () => {
  async function expectBannerBar(page: Page, pageLocator: ReturnType<Page['locator']>) {
    const bar = pageLocator.locator('.banner-bar');
    await expect(bar).toBeVisible();
    const line = await bar.locator('.banner-line').boundingBox();
    const space = await bar.locator('.banner-space').boundingBox();
    const box = await bar.locator('.banner-box').boundingBox();
    expect(line?.height).toBeCloseTo(0.5, 1);
    expect(
      await bar.locator('.banner-line').evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(0, 0, 0)');
    expect(space?.height).toBe(16);
    // 640 × 100, narrowed by the 360-wide screen.
    expect(box).toMatchObject({ x: 0, width: 360, height: 100 });
    const banner = bar.locator('.test-ad-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toHaveText('Test Ad');
    await expect(banner).toHaveAttribute('data-non-personalized', 'true');
    const drawn = await banner.boundingBox();
    expect(drawn).toMatchObject({ x: 20, y: (box?.y ?? 0) + 25, width: 320, height: 50 });
    // Where a native banner would go: over the box as it stands once the page has come in.
    const live = await page.evaluate(() =>
      (window as TestWindow).__tessalyTest?.ads?.liveBanners?.().filter((b) => b.shown),
    );
    expect(live).toHaveLength(1);
    const placement = live?.[0]?.placement;
    expect(placement).toMatchObject({ left: 0, width: 360, height: 100, bottomInset: 0 });
    // Layout positions are whole pixels; the half-pixel line above the box rounds either way.
    expect(Math.abs((placement?.top ?? 0) - (box?.y ?? 0))).toBeLessThanOrEqual(1);
  }

  test('a gallery page and the viewer show the banner bar; the About page has none', async ({
    page,
  }) => {
    await openGallery(page, 'Hermosos');
    await expectBannerBar(page, galleryPage(page, 'Hermosos'));

    await tiles(page, 'Hermosos').nth(4).click();
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    const viewerPage = page.locator('.viewer-page').filter({ has: viewer(page) });
    await expectBannerBar(page, viewerPage);
    // The covered gallery's banner is off the screen.
    await expect(galleryPage(page, 'Hermosos').locator('.test-ad-banner')).toBeHidden();

    await launchApp(page, '/about');
    const about = page.locator('.ion-page[data-route="/about"]');
    await expect(about.locator('.app-bar-title')).toHaveText('About');
    await expect(about.locator('.bottom-slot')).toHaveCount(0);
    await expect(about.locator('.test-ad-banner')).toHaveCount(0);
  });

  // Android WebViews before 140 report no env() insets while the app draws under the system
  // bars; the platform then writes the insets on the root instead.
  const insetSources: ReadonlyArray<{ source: string; set: (page: Page) => Promise<void> }> = [
    {
      source: 'env()',
      set: async (page) => {
        const session = await page.context().newCDPSession(page);
        await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 24 } });
      },
    },
    {
      source: "the platform's --safe-area-inset-bottom",
      set: (page) =>
        page.evaluate(() =>
          document.documentElement.style.setProperty('--safe-area-inset-bottom', '24px'),
        ),
    },
  ];
  for (const { source, set } of insetSources) {
    test(`the banner bar keeps clear of a bottom inset given by ${source}`, async ({ page }) => {
      await openGallery(page, 'Hermosos');
      const bar = galleryPage(page, 'Hermosos').locator('.banner-bar');
      await expect(bar.locator('.test-ad-banner')).toBeVisible();
      await set(page);

      await expect(bar.locator('.banner-safe-area')).toHaveCSS('padding-bottom', '24px');
      const box = await bar.locator('.banner-box').boundingBox();
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(740 - 24);
      // The native banner is placed with the same inset, once the bar has grown.
      const placement = () =>
        page.evaluate(
          () =>
            (window as TestWindow).__tessalyTest?.ads?.liveBanners?.().find((b) => b.shown)
              ?.placement,
        );
      await expect.poll(async () => (await placement())?.bottomInset).toBe(24);
      // Layout positions are whole pixels; the half-pixel line above the box rounds either way.
      expect(Math.abs(((await placement())?.top ?? 0) - (box?.y ?? 0))).toBeLessThanOrEqual(1);
    });
  }

  test('toggling the viewer controls 20 times leaves one live banner', async ({ page }) => {
    await openGallery(page, 'Hermosos');
    await tiles(page, 'Hermosos').nth(2).click();
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    const viewerPage = page.locator('.viewer-page').filter({ has: viewer(page) });
    await expect(viewerPage.locator('.test-ad-banner')).toBeVisible();
    const requested = (log: readonly string[]) =>
      log.filter((line) => line === 'banner requested').length;
    const before = requested(await adLog(page));

    for (let i = 0; i < 20; i++) {
      const visible = await viewer(page).getAttribute('data-controls-visible');
      await page.touchscreen.tap(180, 300);
      await expect(viewer(page)).not.toHaveAttribute('data-controls-visible', visible ?? '');
    }

    expect(requested(await adLog(page))).toBe(before);
    const live = await page.evaluate(() =>
      (window as TestWindow).__tessalyTest?.ads?.liveBanners?.(),
    );
    // The dashboard's and the gallery's stay hidden under the viewer; only the viewer's shows.
    expect(live?.filter((banner) => banner.shown)).toHaveLength(1);
    await expect(viewerPage.locator('.test-ad-banner')).toHaveCount(1);
    await expect(viewerPage.locator('.test-ad-banner')).toBeVisible();
  });

  test('the viewer hides its banner under the share progress dialog', async ({ page }) => {
    await page.addInitScript(() => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      Object.assign(window, { releaseShare: () => release() });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      // The share sheet stays open until the test lets it go.
      Object.defineProperty(navigator, 'share', { configurable: true, value: () => held });
    });
    await openGallery(page, 'Hermosos');
    await tiles(page, 'Hermosos').nth(1).click();
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    const banner = page
      .locator('.viewer-page')
      .filter({ has: viewer(page) })
      .locator('.test-ad-banner');
    await expect(banner).toBeVisible();

    await viewer(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(banner).toBeHidden();
    await page.evaluate(() => (window as unknown as { releaseShare: () => void }).releaseShare());
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(banner).toBeVisible();
  });

  test('the dashboard shows its banner and hides it under the drawer', async ({ page }) => {
    await launchApp(page, homeRoute);
    const banner = dashboard(page).locator('.test-ad-banner');
    await expect(banner).toBeVisible();
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(banner).toBeHidden();
    // The drawer takes the focus once it is fully open; until then it ignores taps.
    await expect(page.locator('ion-menu')).toBeFocused();
    await page.mouse.click(340, 400);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(banner).toBeVisible();
  });
});

test('the ad still lets the launch go ahead when no ad can be loaded', async ({ page }) => {
  await adSwitches(page, { failLoads: true });
  await launchApp(page, homeRoute);
  await throughAd(
    page,
    () => tile(page, 'Sinceros').click(),
    galleryPage(page, 'Sinceros').locator('.gallery-grid'),
  );
  const log = await adLog(page);
  expect(log).toContain('interstitial failed to load');
  expect(shownCount(log)).toBe(0);
  // A slot whose banner has no ad keeps its size and stays empty.
  await expect.poll(async () => adLog(page)).toContain('banner failed to load');
  const box = galleryPage(page, 'Sinceros').locator('.banner-box');
  await expect(box).toBeVisible();
  expect((await box.boundingBox())?.height).toBe(100);
  await expect(box.locator('.test-ad-banner')).toHaveCount(0);
});

test('the web ad layer says once that it has no consent platform, and ads come all the same', async ({
  page,
}) => {
  const consentLines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Ads consent:')) consentLines.push(message.text());
  });
  await launchApp(page, homeRoute);
  await interstitialSettled(page);
  expect(await adLog(page)).toContain('interstitial loaded');
  // Said before the first ad request; the console event may reach the test just after.
  await expect
    .poll(() => consentLines)
    .toEqual(['Ads consent: the web ad layer has no consent platform; ads go on without it']);
});
