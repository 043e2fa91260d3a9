import { expect, test, type Page } from './fixtures';
import { dialogNames, expectNoA11yViolations, focused, viewerPageZoom } from './a11y';
import {
  galleryPage,
  galleryRoutes,
  homeRoute,
  launchApp,
  openGallery,
  pinch,
  throughAd,
  tiles,
  viewer,
} from './helpers';
import { systemBack } from './storage';

const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const drawer = (page: Page) => page.locator('ion-menu');

type MenuElement = HTMLElement & { isOpen(): Promise<boolean> };

/** Open once the slide-in has finished, not merely started. */
async function drawerIsOpen(page: Page): Promise<boolean> {
  return drawer(page).evaluate((menu) => (menu as MenuElement).isOpen());
}

async function openDrawer(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
}

async function openViewer(page: Page, index: number): Promise<void> {
  await openGallery(page, 'Hermosos');
  await tiles(page, 'Hermosos').nth(index).click();
  await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Hermosos}/view/${index}$`));
  await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
}

test.describe('automated WCAG 2.1 A and AA checks', () => {
  test('dashboard', async ({ page }) => {
    await launchApp(page, homeRoute);
    await expect(page.getByTestId('dashboard-tile')).toHaveCount(4);
    await expectNoA11yViolations(page, 'the dashboard');
  });

  test('drawer', async ({ page }) => {
    await launchApp(page, homeRoute);
    await openDrawer(page);
    await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
    // One list per run of entries, the separator between them.
    await expect(drawer(page).getByRole('list')).toHaveCount(2);
    await expectNoA11yViolations(page, 'the open drawer');
  });

  test('About', async ({ page }) => {
    await launchApp(page, '/about');
    await expect(visiblePage(page).locator('.about-title')).toHaveText('"Tessaly"');
    await expectNoA11yViolations(page, 'the About page');
  });

  test('gallery grid', async ({ page }) => {
    await openGallery(page, 'Hermosos');
    await expect(tiles(page, 'Hermosos').first().locator('img')).toHaveAttribute(
      'data-loaded',
      'true',
    );
    await expectNoA11yViolations(page, 'the gallery grid');
  });

  test('viewer with its controls shown and hidden', async ({ page }) => {
    await openViewer(page, 6);
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'true');
    await expectNoA11yViolations(page, 'the viewer with controls', [viewerPageZoom]);

    await page.touchscreen.tap(180, 400);
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'false');
    await expect(viewer(page).locator('.viewer-bar')).toBeHidden();
    await expectNoA11yViolations(page, 'the viewer without controls', [viewerPageZoom]);
  });
});

test.describe('focus', () => {
  test('moves into the drawer when it opens and back to the menu button when it closes', async ({
    page,
  }) => {
    await launchApp(page, homeRoute);
    const menuButton = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
    await expect
      .poll(() => drawer(page).evaluate((menu) => menu.contains(document.activeElement)))
      .toBe(true);

    await page.keyboard.press('Escape');
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
    await expect.poll(async () => (await focused(page)).label).toBe('Open navigation menu');
  });

  test('a drawer entry opens its page at its heading; back returns to the menu button', async ({
    page,
  }) => {
    await launchApp(page, homeRoute);
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
    // The dashboard stays on screen while the gallery slides in: focus must not land on it.
    await dashboard(page).evaluate((old) => {
      old.addEventListener('focusin', () => old.setAttribute('data-took-focus', 'true'));
    });
    await throughAd(
      page,
      () => drawer(page).locator('.drawer-entry', { hasText: 'Sinceros' }).click(),
      galleryPage(page, 'Sinceros').locator('.gallery-grid'),
    );
    await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Sinceros}$`));
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
    await expect(dashboard(page)).not.toHaveAttribute('data-took-focus', 'true');
    // It starts at the gallery's heading; back, at the button that opened the drawer.
    await expect(galleryPage(page, 'Sinceros').locator('.app-bar-title')).toBeFocused();
    await page.goBack();
    await expect.poll(async () => (await focused(page)).label).toBe('Open navigation menu');
  });

  test('by keyboard: a tile opens its gallery at its heading, and back returns to the tile', async ({
    page,
  }) => {
    await launchApp(page, homeRoute);
    const tile = dashboard(page).getByRole('button', { name: 'Sinceros, 30 pictures' });
    await tile.focus();
    const gallery = galleryPage(page, 'Sinceros');
    await throughAd(page, () => page.keyboard.press('Enter'), gallery.locator('.gallery-grid'));
    // Announced by its name, not dropped on the document.
    await expect(gallery.locator('.app-bar-title')).toBeFocused();

    await page.keyboard.press('Shift+Tab');
    await expect(gallery.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    await expect(tile).toBeFocused();
  });

  const backs = [
    { how: 'the system back', back: systemBack },
    { how: "the browser's back", back: (page: Page) => page.goBack().then(() => undefined) },
  ];
  for (const { how, back } of backs) {
    test(`${how} from a page returns focus to what opened it: the About button, a grid tile`, async ({
      page,
    }) => {
      await launchApp(page, homeRoute);
      const about = dashboard(page).getByRole('button', { name: 'About' });
      await about.focus();
      await page.keyboard.press('Enter');
      await expect(visiblePage(page).locator('.app-bar-title')).toHaveText('About');
      await expect(visiblePage(page).locator('.app-bar-title')).toBeFocused();
      await back(page);
      await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
      await expect(about).toBeFocused();

      await openGallery(page, 'Hermosos');
      const tile = tiles(page, 'Hermosos').nth(4);
      await tile.focus();
      await throughAd(page, () => page.keyboard.press('Enter'), viewer(page));
      await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
      await expect
        .poll(() =>
          visiblePage(page).evaluate((viewerPage) => viewerPage.contains(document.activeElement)),
        )
        .toBe(true);
      await back(page);
      await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Hermosos}$`));
      await expect(tile).toBeFocused();
    });
  }

  test('moves into the share progress dialog and back to the Share button when it closes', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      Object.assign(window, { releaseShare: () => release() });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', { configurable: true, value: () => held });
    });
    await openViewer(page, 4);
    await viewer(page).getByRole('button', { name: 'Share' }).focus();
    await page.keyboard.press('Enter');

    const progress = page.locator('ion-loading');
    await expect(progress.locator('.loading-wrapper')).toHaveCSS('opacity', '1');
    await expect
      .poll(() => progress.evaluate((dialog) => dialog.contains(document.activeElement)))
      .toBe(true);
    await expectNoA11yViolations(page, 'the share progress dialog', [viewerPageZoom]);
    expect(await dialogNames(page)).toEqual(['Sharing']);

    await page.evaluate(() => (window as unknown as { releaseShare: () => void }).releaseShare());
    await expect(progress).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).label).toBe('Share');
  });
});

/** The names of what the Tab key reaches next, `count` presses from where focus is now. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push((await focused(page)).label);
  }
  return names;
}

test.describe('focus order', () => {
  test('the dashboard: menu, About, then the tiles in their order', async ({ page }) => {
    await launchApp(page, homeRoute);
    await expect(page.getByTestId('dashboard-tile')).toHaveCount(4);
    expect(await tabOrder(page, 7)).toEqual([
      'Open navigation menu',
      // The e2e build's dashboard offers the search too.
      'Search',
      'About',
      'Hermosos, 30 pictures',
      'Interesantes, 30 pictures',
      'Sinceros, 30 pictures',
      'Bendecidos, 30 pictures',
    ]);
  });

  test('the viewer: the pictures, back, zoom, share; hidden controls are skipped', async ({
    page,
  }) => {
    await openViewer(page, 3);
    const pictures = viewer(page).getByRole('group', { name: 'Pictures' });
    await pictures.focus();
    expect(await tabOrder(page, 3)).toEqual(['Back', 'Zoom', 'Share']);

    await page.touchscreen.tap(180, 400);
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'false');
    await pictures.focus();
    const [next] = await tabOrder(page, 1);
    expect(['Back', 'Zoom', 'Share']).not.toContain(next);
  });
});

test.describe('page zoom', () => {
  const viewportSetting = (page: Page) =>
    page.locator('meta[name="viewport"]').getAttribute('content');
  const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);
  const spread = [
    [
      { x: 150, y: 380 },
      { x: 210, y: 420 },
    ],
    [
      { x: 60, y: 300 },
      { x: 300, y: 500 },
    ],
  ] as const;

  test('two fingers zoom the pages; the viewer locks page zoom while it is shown', async ({
    page,
  }) => {
    await launchApp(page, '/about');
    await expect(visiblePage(page).locator('.about-title')).toBeVisible();
    expect(await viewportSetting(page)).not.toMatch(/user-scalable|maximum-scale/);
    await pinch(page, spread[0], spread[1]);
    await expect.poll(() => pageScale(page)).toBeGreaterThan(1.2);

    await openViewer(page, 2);
    expect(await viewportSetting(page)).toContain('user-scalable=no');
    expect(await pageScale(page)).toBe(1);

    await page.goBack();
    await expect(tiles(page, 'Hermosos').first()).toBeVisible();
    await expect.poll(() => viewportSetting(page)).not.toContain('user-scalable');
  });
});
