import { expect, test, type Page, type Route } from './fixtures';
import sharp from 'sharp';
import { consentNotice, launchApp } from './helpers';
import { firstLoadFiles, requestedFiles } from './chunks';
import { useRootFontScale, useStatusBarInset } from './textLayout';

const homeRoute = '/dashboard_1613579388_2e497ccc5a';
const interesantes = '/photogallery_1629843793_003b9011f1';
const staticScreen = (page: Page) => page.locator('#first-screen');

/** Holds the app's own code back until `release` is called; the static screen is all there is. */
async function holdApp(page: Page): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  await page.route('**/assets/main-*.js', async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

async function staticPicturesShown(page: Page): Promise<void> {
  await expect(staticScreen(page).locator('img')).toHaveCount(4);
  await expect
    .poll(() =>
      staticScreen(page)
        .locator('img')
        .evaluateAll((images) =>
          images.every(
            (img) =>
              (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * How many pixels differ by more than a rounding step between two screenshots, in the rows
 * above `rows` (device pixels).
 */
async function differingPixels(a: Buffer, b: Buffer, rows: number): Promise<number> {
  const [left, right] = await Promise.all([sharp(a).raw().toBuffer(), sharp(b).raw().toBuffer()]);
  if (left.length !== right.length) return Number.POSITIVE_INFINITY;
  const { width = 0 } = await sharp(a).metadata();
  const end = Math.min(left.length, rows * width * 3);
  let count = 0;
  for (let i = 0; i < end; i += 3) {
    const delta =
      Math.abs(left[i]! - right[i]!) +
      Math.abs(left[i + 1]! - right[i + 1]!) +
      Math.abs(left[i + 2]! - right[i + 2]!);
    if (delta > 30) count += 1;
  }
  return count;
}

type TakeoverWindow = Window & { __takenOverAt?: number };

interface AtTakeover {
  readonly menus: number;
  readonly ripples: number;
  readonly tapped: boolean;
}
type AtTakeoverWindow = Window & { __atTakeover?: AtTakeover };

/** The layout-shift score of the page so far, from `since` (page time) on. */
function layoutShiftSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      new Promise<number>((resolve) => {
        let total = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.startTime < from) continue;
            total += (entry as PerformanceEntry & { value: number }).value;
          }
        });
        observer.observe({ type: 'layout-shift', buffered: true });
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(total)));
      }),
    since,
  );
}

// The static screen's app bar must grow with the text and sit below the status bar exactly as
// the live one does. At 200 % the tile captions' text moves a little when its face arrives,
// while the static screen alone is up: only the takeover itself is held to no shift there.
const takeoverCases = [
  { name: 'the usual text size', textScale: 1, inset: 0, steadyLoad: true },
  { name: 'text at 200 %', textScale: 2, inset: 0, steadyLoad: false },
  { name: 'a status bar 24 high', textScale: 1, inset: 24, steadyLoad: true },
] as const;

test.describe('static first screen', () => {
  test('later code is asked for only once the dashboard takes taps', async ({ page }) => {
    await page.addInitScript(() => {
      performance.setResourceTimingBufferSize(5000);
      // The document, not its root element, which the parser has not made yet.
      new MutationObserver(() => {
        const w = window as TakeoverWindow;
        if (document.documentElement.dataset.firstScreen === 'app') {
          w.__takenOverAt ??= performance.now();
        }
      }).observe(document, {
        attributes: true,
        subtree: true,
        attributeFilter: ['data-first-screen'],
      });
    });
    // On a slow phone's CPU, where work started early competes with the takeover.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A first launch: the consent notice comes over the dashboard, with its own code.
    await page.goto(homeRoute);
    await expect(page.locator('html')).toHaveAttribute('data-first-screen', 'app');
    await expect(consentNotice(page)).toBeVisible();
    // The later pages' code still comes ahead of a tap that needs it.
    await expect
      .poll(async () => (await requestedFiles(page)).some((f) => /GalleryPage-/.test(f.file)))
      .toBe(true);

    const takenOverAt = await page.evaluate(() => (window as TakeoverWindow).__takenOverAt);
    expect(takenOverAt).toBeDefined();
    // Start-up sets the status bar's look and reads the stored preferences through their web
    // adapters. The UI toolkit fetches its own pieces (tap, back-button and swipe handlers) as it
    // starts; the app does not schedule those.
    const firstLoad = firstLoadFiles(
      (path) =>
        path === 'src/platform/statusBar/web.ts' ||
        path === 'node_modules/@capacitor/preferences/dist/esm/web.js' ||
        path.startsWith('node_modules/@ionic/core/components/'),
    );
    const requested = await requestedFiles(page);
    const early = requested.filter((f) => f.startTime < takenOverAt!).map((f) => f.file);
    expect(early.filter((file) => !firstLoad.has(file))).toEqual([]);
    expect(early.some((file) => /\/main-[^/]*\.js$/.test(file))).toBe(true);
    expect(requested.length).toBeGreaterThan(early.length);
  });

  for (const { name, textScale, inset, steadyLoad } of takeoverCases) {
    test(`the app takes over without a flash or a shift (${name}): same picture, layout-shift score 0`, async ({
      page,
    }) => {
      await useRootFontScale(page, textScale);
      await useStatusBarInset(page, inset);
      // A later launch, without the consent notice that comes over the first one.
      await launchApp(page, homeRoute);
      const app = await holdApp(page);
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('data-first-screen', 'static');
      await staticPicturesShown(page);
      const before = await page.screenshot();

      const releasedAt = await page.evaluate(() => performance.now());
      await app.release();
      await expect(page.locator('html')).toHaveAttribute('data-first-screen', 'app');
      await expect(staticScreen(page)).toHaveCount(0);
      await expect(page.getByTestId('dashboard-tile')).toHaveCount(4);
      expect(await layoutShiftSince(page, releasedAt)).toBe(0);
      if (steadyLoad) expect(await layoutShiftSince(page, 0)).toBe(0);
      // The ad banner arrives in the bottom slot after the app has started, which the static
      // screen has no part in: everything above the slot and its shadow must look the same.
      const slot = await page
        .locator(`.ion-page[data-route="${homeRoute}"] .bottom-slot`)
        .first()
        .boundingBox();
      const scale = await page.evaluate(() => devicePixelRatio);
      const rows = Math.round((slot ? Math.min(slot.y - 8, 740) : 740) * scale);
      expect(rows).toBeGreaterThan(600 * scale);
      expect(await differingPixels(before, await page.screenshot(), rows)).toBe(0);
    });
  }

  test('a tile tapped before the app is up opens its gallery once the app can', async ({
    page,
  }) => {
    const app = await holdApp(page);
    await page.goto(homeRoute);
    await staticPicturesShown(page);
    // A picture of the dashboard, hidden from assistive technology until the live one is up.
    const tile = staticScreen(page).getByRole('button', {
      name: 'Interesantes, 30 pictures',
      includeHidden: true,
    });
    const box = await tile.boundingBox();
    await page.touchscreen.tap(box!.x + box!.width / 2, Math.min(box!.y + 60, 700));
    await expect(staticScreen(page)).toHaveAttribute('data-pending-route', interesantes);
    // Still the home page: the tap waits for the app rather than reloading.
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));

    await app.release();
    await expect(page).toHaveURL(new RegExp(`${interesantes}$`));
    await expect(page.locator(`.ion-page[data-route="${interesantes}"] .app-bar-title`)).toHaveText(
      'Interesantes',
    );
  });

  const heldButtons = [
    {
      name: 'Open navigation menu',
      opened: 'the drawer opens',
      shown: (page: Page) => page.locator('ion-menu.show-menu .drawer-entry').first(),
      url: homeRoute,
      close: async (page: Page) => {
        // Once it has slid in and holds focus, as a user's Escape would find it.
        await expect(page.locator('ion-menu')).toBeFocused();
        await page.keyboard.press('Escape');
      },
    },
    {
      name: 'About',
      opened: 'About opens',
      shown: (page: Page) => page.locator('.ion-page[data-route="/about"] .about-title'),
      url: '/about',
      close: (page: Page) => page.goBack().then(() => undefined),
    },
  ];
  for (const c of heldButtons) {
    test(`a tap on the "${c.name}" button before the app is up is kept: ${c.opened} once the app can`, async ({
      page,
    }) => {
      // A later launch, without the consent notice that comes over the first one.
      await launchApp(page, homeRoute);
      const app = await holdApp(page);
      await page.reload();
      await staticPicturesShown(page);
      const button = staticScreen(page).getByRole('button', { name: c.name, includeHidden: true });
      const box = await button.boundingBox();
      await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await expect(staticScreen(page)).toHaveAttribute('data-pending-button', c.name);
      await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));

      await app.release();
      await expect(c.shown(page)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${c.url}$`));
      // Tapped as a tap would: closing what it opened gives focus back to the live button.
      await c.close(page);
      await expect(c.shown(page)).toBeHidden();
      await expect(
        page.locator(`.ion-page[data-route="${homeRoute}"]`).getByRole('button', { name: c.name }),
      ).toBeFocused();
    });
  }

  test('the drawer and the press ripples come after the takeover; a menu tap then still opens the drawer', async ({
    page,
  }) => {
    // A later launch, without the consent notice that comes over the first one.
    await launchApp(page, homeRoute);
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.documentElement.dataset.firstScreen !== 'app') return;
        observer.disconnect();
        const button = document.querySelector<HTMLElement>(
          '.ion-page button[aria-label="Open navigation menu"]',
        );
        (window as AtTakeoverWindow).__atTakeover = {
          menus: document.querySelectorAll('ion-menu').length,
          ripples: document.querySelectorAll('ion-ripple-effect').length,
          tapped: button !== null,
        };
        // The user's tap as the app takes over, before the drawer's panel exists.
        button?.focus();
        button?.click();
      }).observe(document, {
        attributes: true,
        subtree: true,
        attributeFilter: ['data-first-screen'],
      });
    });
    await page.reload();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    expect(await page.evaluate(() => (window as AtTakeoverWindow).__atTakeover)).toEqual({
      menus: 0,
      ripples: 0,
      tapped: true,
    });
    await expect(page.locator('.drawer-entry')).toHaveCount(5);
    // Focus goes back to the button that opened it, though the panel was made by that tap.
    await expect(page.locator('ion-menu')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Open navigation menu');
  });

  test('is not shown at any other address', async ({ page }) => {
    await page.goto(interesantes);
    await expect(
      page.locator('.ion-page:not(.ion-page-hidden) .gallery-tile').first(),
    ).toBeVisible();
    await expect(staticScreen(page)).toHaveCount(0);
  });
});
