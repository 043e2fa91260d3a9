import { expect, test, type Page } from './fixtures';
import { Fingers, gestureReady, nextFrame, swipe } from './touch';
import { recent, servicesUrl } from './services';
import { crashReportsDelivered } from './chunks';
import { launchApp, throughAd } from './helpers';
import type { TessalyTestHooks } from '../../src/e2e/switches';

const homeRoute = '/dashboard_1613579388_2e497ccc5a';
const galleries = ['Hermosos', 'Interesantes', 'Sinceros', 'Bendecidos'];

const tiles = (page: Page) => page.getByTestId('dashboard-tile');
const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const galleryTitled = (page: Page, title: string) =>
  page.locator('.ion-page').filter({ has: page.locator('.app-bar-title', { hasText: title }) });

/** Opens a gallery from its dashboard tile, closing the test ad that may come first. */
async function tapTile(page: Page, title: string) {
  await throughAd(
    page,
    () => page.getByRole('button', { name: `${title}, 30 pictures` }).click(),
    galleryTitled(page, title).locator('.gallery-grid'),
  );
}

async function openDrawer(page: Page) {
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe('dashboard', () => {
  test('starts at the home route with four tiles in link order, each counting 30', async ({
    page,
  }) => {
    await launchApp(page, '/');
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    await expect(tiles(page)).toHaveCount(4);
    await expect(page).toHaveTitle('"Tessaly"');
    for (const [i, title] of galleries.entries()) {
      const tile = tiles(page).nth(i);
      await expect(tile.locator('.dashboard-caption-title')).toHaveText(title);
      await expect(tile.locator('.dashboard-count')).toHaveText('30');
    }
    await expect(dashboard(page).locator('.app-bar-title')).toHaveText('Tessaly');
  });

  test('lays tiles out full width: 320 wide cards inside 480 high cells, count at the corner', async ({
    page,
  }) => {
    await launchApp(page, homeRoute);
    const cell = await tiles(page).first().boundingBox();
    const card = await tiles(page).first().locator('.dashboard-card').boundingBox();
    const count = await tiles(page).first().locator('.dashboard-count').boundingBox();
    expect(cell).toMatchObject({ x: 0, width: 360, height: 480 });
    expect(card).toMatchObject({ x: 20, width: 320, height: 460 });
    expect(count!.x - cell!.x).toBe(35);
    expect(count!.y - cell!.y).toBe(25);
    const caption = await tiles(page).first().locator('.dashboard-caption').boundingBox();
    expect(caption!.height).toBeGreaterThanOrEqual(67);
    expect(caption!.y + caption!.height).toBeCloseTo(card!.y + card!.height, 0);
  });

  test('shows each tile a WebP made for its card at the screen density, not the full picture', async ({
    page,
  }) => {
    await page.goto(homeRoute);
    const images = tiles(page).locator('img.dashboard-card-image');
    await expect(images).toHaveCount(4);
    for (const image of await images.all()) {
      await expect(image).toHaveJSProperty('complete', true);
      const { src, width, height } = await image.evaluate((img: HTMLImageElement) => ({
        src: img.currentSrc,
        width: img.naturalWidth,
        height: img.naturalHeight,
      }));
      // The 640 × 920 copy for a 320 × 460 card at device pixel ratio 2 (natural sizes are in
      // CSS pixels once the browser has picked from the srcset).
      expect({ src, width, height }).toEqual({
        src: expect.stringMatching(/\/tiles\/.+-640\.webp$/),
        width: 320,
        height: 460,
      });
    }
  });

  test('scrolls the header away with the tiles', async ({ page }) => {
    await launchApp(page, homeRoute);
    const header = dashboard(page).locator('.scrolling-header');
    await expect(header).toBeInViewport();
    await dashboard(page)
      .locator('ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
          0,
          400,
        ),
      );
    await expect(header).not.toBeInViewport();
  });

  test('opens a gallery from its tile and comes back with the system back', async ({ page }) => {
    await launchApp(page, homeRoute);
    await tapTile(page, 'Sinceros');
    await expect(page).toHaveURL(/\/photogallery_1629844320_48d8177e1d$/);
    await expect(visiblePage(page).locator('.app-bar-title')).toHaveText('Sinceros');
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    await expect(tiles(page)).toHaveCount(4);
  });

  for (const [name, surface] of [
    [
      'a tile',
      (page: Page) => dashboard(page).getByRole('button', { name: 'Hermosos, 30 pictures' }),
    ],
    ['an app-bar button', (page: Page) => dashboard(page).getByRole('button', { name: 'About' })],
  ] as const) {
    test(`shows the ink ripple while ${name} is held, from the first press`, async ({ page }) => {
      await launchApp(page, homeRoute);
      const box = (await surface(page).boundingBox())!;
      const finger = await Fingers.down(page, [
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      ]);
      await expect
        .poll(() =>
          surface(page).evaluate(
            (element) =>
              element
                .querySelector('ion-ripple-effect')
                ?.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0,
          ),
        )
        .toBeGreaterThan(0);
      await finger.up();
    });
  }

  test('paints the first frame while every outside request hangs', async ({ page }) => {
    await page.route(`${servicesUrl}/**`, () => {
      // Never answered: the dashboard must not wait for pings or crash reports.
    });
    await launchApp(page, homeRoute);
    await expect(tiles(page)).toHaveCount(4);
    await expect(tiles(page).first()).toBeVisible();
  });
});

test.describe('drawer', () => {
  test('lists the dashboard, a separator, the galleries and About', async ({ page }) => {
    await launchApp(page, homeRoute);
    await openDrawer(page);
    const drawer = page.locator('ion-menu');
    await expect(drawer.locator('.drawer-title')).toHaveText('Tessaly');
    await expect(drawer.locator('.drawer-entry')).toHaveText(['Tessaly', ...galleries]);
    await expect(drawer.locator('.drawer-separator')).toHaveCount(1);
    // Layout width: the drawer may still be sliding in, which scales its box by a hair.
    const aboutIconWidth = await drawer
      .locator('.drawer-about-icon')
      .evaluate((el) => (el as HTMLElement).offsetWidth);
    expect(aboutIconWidth).toBeGreaterThanOrEqual(44);
  });

  test('opens from an edge swipe', async ({ page }) => {
    await launchApp(page, homeRoute);
    await expect(tiles(page).first()).toBeVisible();
    await gestureReady(page.locator('ion-menu'));
    await swipe(page, { x: 2, y: 400 }, { x: 300, y: 400 });
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test('an entry closes the drawer and opens its gallery', async ({ page }) => {
    await launchApp(page, homeRoute);
    await openDrawer(page);
    await throughAd(
      page,
      () => page.locator('.drawer-entry', { hasText: 'Interesantes' }).click(),
      galleryTitled(page, 'Interesantes').locator('.gallery-grid'),
    );
    await expect(page).toHaveURL(/\/photogallery_1629843793_003b9011f1$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(visiblePage(page).locator('.app-bar-title')).toHaveText('Interesantes');
  });

  test('the entry of the page on screen only closes the drawer: no history entry, one back leaves the next page', async ({
    page,
  }) => {
    await launchApp(page, homeRoute);
    const entries = await page.evaluate(() => history.length);
    await openDrawer(page);
    await page.locator('.drawer-entry', { hasText: 'Tessaly' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await tapTile(page, 'Sinceros');
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    await expect(visiblePage(page)).toHaveAttribute('data-route', homeRoute);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  });

  test('is not offered on pages that navigate back', async ({ page }) => {
    await launchApp(page, homeRoute);
    await tapTile(page, 'Hermosos');
    await expect(visiblePage(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(
      visiblePage(page).getByRole('button', { name: 'Open navigation menu' }),
    ).toHaveCount(0);
  });
});

test.describe('About', () => {
  test('shows version, title with its quotes and developer; no actions and no banner', async ({
    page,
  }) => {
    await launchApp(page, homeRoute);
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(/\/about$/);
    const about = visiblePage(page);
    await expect(about.locator('.app-bar-title')).toHaveText('About');
    await expect(about.locator('.about-version')).toHaveText('VERSION 2.0.10 / 7.0.0');
    await expect(about.locator('.about-title')).toHaveText('"Tessaly"');
    await expect(about.locator('.about-developer')).toHaveText('pelmorak');
    await expect(about.locator('.app-bar-action')).toHaveCount(0);
    await expect(about.locator('.bottom-slot')).toHaveCount(0);
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
  });

  test('spreads the free height: a fifth above the button, four fifths below', async ({ page }) => {
    await launchApp(page, '/about');
    const about = visiblePage(page);
    const gaps = about.locator('.flex-gap');
    await expect(gaps).toHaveCount(3);
    const [one, three, last] = await Promise.all([0, 1, 2].map((i) => gaps.nth(i).boundingBox()));
    expect(one!.height).toBeGreaterThan(0);
    expect(three!.height / one!.height).toBeCloseTo(3, 1);
    expect(last!.height / one!.height).toBeCloseTo(1, 1);
  });

  test('opens the developer page in the system browser', async ({ page, context }) => {
    await launchApp(page, '/about');
    const popup = context.waitForEvent('page');
    await visiblePage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    expect((await popup).url()).toBe(`${servicesUrl}/developer`);
    await expect(page).toHaveURL(/\/about$/);
  });
});

test.describe('crash reports', () => {
  test('an uncaught error reaches the local endpoint with release, user, tags and the route taken', async ({
    page,
    services,
  }) => {
    await launchApp(page, homeRoute);
    await tapTile(page, 'Sinceros');
    await expect(page).toHaveURL(/photogallery_1629844320_48d8177e1d$/);
    await page.goBack();
    await expect(tiles(page)).toHaveCount(4);
    const marker = `e2e uncaught ${Date.now()}`;
    await page.evaluate((message) => {
      setTimeout(() => {
        throw new Error(message);
      });
    }, marker);
    await expect
      .poll(async () => (await recent(services)).crashes.find((c) => c.message?.includes(marker)), {
        timeout: 10_000,
      })
      .toMatchObject({
        release: 'com.quillet.dev314159.app271828+7.0.0+1081@2.0.10',
        userId: '314159',
        tags: {
          builderVersion: '2.0.10',
          appId: 'com.quillet.dev314159.app271828',
          appVersion: '7.0.0',
          versionCode: '1081',
        },
      });
    const crash = (await recent(services)).crashes.find((c) => c.message?.includes(marker));
    const navigations = (crash?.event.breadcrumbs ?? []).filter((b) => b.category === 'navigation');
    expect(JSON.stringify(navigations)).toContain('photogallery_1629844320_48d8177e1d');
    // The app carries on.
    await page.getByRole('button', { name: 'Hermosos, 30 pictures' }).click();
    await expect(page).toHaveURL(/photogallery_1629842372_66e754ffe3$/);
  });

  test('an error raised before the crash SDK is up is kept and reported once it is, once', async ({
    page,
    services,
  }) => {
    const marker = `e2e early ${Date.now()}`;
    const hooks: TessalyTestHooks = { earlyError: marker };
    await page.addInitScript((h) => {
      window.__tessalyTest = h;
    }, hooks);
    await page.goto(homeRoute);
    const withMarker = async (text: string) =>
      (await recent(services)).crashes.filter((c) => c.message?.includes(text));
    await expect
      .poll(async () => (await withMarker(marker))[0], { timeout: 10_000 })
      .toMatchObject({
        release: 'com.quillet.dev314159.app271828+7.0.0+1081@2.0.10',
        userId: '314159',
        tags: { appId: 'com.quillet.dev314159.app271828', versionCode: '1081' },
      });
    // Reports go out in order: once a later one has arrived, a second copy would have too.
    const later = `e2e after the early one ${Date.now()}`;
    await page.evaluate((message) => {
      setTimeout(() => {
        throw new Error(message);
      });
    }, later);
    await expect.poll(async () => (await withMarker(later)).length, { timeout: 10_000 }).toBe(1);
    expect(await withMarker(marker)).toHaveLength(1);
  });

  test('a rejected promise nobody awaits is reported too', async ({ page, services }) => {
    await launchApp(page, homeRoute);
    await expect(tiles(page)).toHaveCount(4);
    const marker = `e2e rejection ${Date.now()}`;
    await page.evaluate((message) => {
      void Promise.reject(new Error(message));
    }, marker);
    await expect
      .poll(async () => (await recent(services)).crashes.some((c) => c.message?.includes(marker)), {
        timeout: 10_000,
      })
      .toBe(true);
  });
});

test.describe('shell', () => {
  test('looks the same in dark and light mode', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await launchApp(page, homeRoute);
    await expect(tiles(page).first().locator('img')).toHaveJSProperty('complete', true);
    // The test banner arrives a moment after the page.
    await expect(dashboard(page).locator('.test-ad-banner')).toBeVisible();
    const light = await page.screenshot();
    await page.emulateMedia({ colorScheme: 'dark' });
    // The page hears of the change in its next frame; one more and it has drawn whatever follows.
    await nextFrame(page);
    expect((await page.screenshot()).equals(light)).toBe(true);
  });

  test('gives every button a name a screen reader reads', async ({ page }) => {
    for (const route of [homeRoute, '/about', '/photogallery_1629842372_66e754ffe3']) {
      await launchApp(page, route);
      const buttons = visiblePage(page).getByRole('button');
      await expect(buttons.first()).toBeVisible();
      for (const button of await buttons.all()) {
        await expect(button).toHaveAccessibleName(/\S/);
      }
    }
  });

  test('starts one crash-report session per launch, however much the user navigates', async ({
    page,
    services,
  }) => {
    const start = Date.now();
    await launchApp(page, homeRoute);
    await tapTile(page, 'Hermosos');
    await page.goBack();
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    await page.goBack();
    // Other tests' pages may still close their sessions meanwhile: this launch's session is
    // the one started since this test began.
    const started = async () =>
      (await recent(services)).sessions.filter(
        (s) => s.init === true && Date.parse(String(s.receivedAt)) >= start,
      );
    await expect.poll(async () => (await started()).length, { timeout: 10_000 }).toBe(1);
    const [session] = await started();
    // Whatever the SDK still held of this launch has arrived once it has sent all it holds.
    await crashReportsDelivered(page);
    const envelopes = (await recent(services)).sessions.filter((s) => s.sid === session!.sid);
    expect(envelopes).toHaveLength(1);
  });
});
