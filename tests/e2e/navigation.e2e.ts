import { expect, test, type Locator, type Page } from './fixtures';
import {
  galleryPage,
  galleryRoute,
  homeRoute,
  launchApp,
  openGallery,
  pageSettled,
  throughAd,
  tiles,
  viewer,
} from './helpers';
import { crashReportsMentioning, refuseChunk } from './chunks';
import { recent } from './services';
import { systemBack } from './storage';
import type { TessalyTestHooks } from '../../src/e2e/switches';

const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const hermosos = galleryRoute('Hermosos');
const endsWith = (route: string) => new RegExp(`${route.replace(/[/]/g, '\\/')}$`);

/**
 * Taps that reach the page before the first one's change is done, as on a busy phone: one
 * more in the same task, one right after it, and one in the next task.
 */
async function tapInQuickSuccession(target: Locator): Promise<void> {
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
    queueMicrotask(() => element.click());
    setTimeout(() => element.click(), 0);
  });
}

async function openDrawer(page: Page) {
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

interface DoubleTapCase {
  readonly name: string;
  /** Goes to the page with the control and answers the control. */
  readonly from: (page: Page) => Promise<Locator>;
  readonly opens: string;
  readonly ready: (page: Page) => Locator;
  readonly backTo: string;
}

const doubleTaps: readonly DoubleTapCase[] = [
  {
    name: 'a gallery tile',
    from: async (page) => {
      await openGallery(page, 'Hermosos');
      const tile = tiles(page, 'Hermosos').nth(3);
      await expect(tile).toHaveAttribute('data-status', 'loaded');
      return tile;
    },
    opens: `${hermosos}/view/3`,
    ready: (page) => viewer(page).and(page.locator('[data-pager-ready="true"]')),
    backTo: hermosos,
  },
  {
    name: 'a dashboard tile',
    from: async (page) => {
      await launchApp(page, homeRoute);
      return page.getByRole('button', { name: 'Sinceros, 30 pictures' });
    },
    opens: galleryRoute('Sinceros'),
    ready: (page) => galleryPage(page, 'Sinceros').locator('.gallery-grid'),
    backTo: homeRoute,
  },
  {
    name: 'a drawer entry',
    from: async (page) => {
      await launchApp(page, homeRoute);
      await openDrawer(page);
      return page.locator('.drawer-entry', { hasText: 'Interesantes' });
    },
    opens: galleryRoute('Interesantes'),
    ready: (page) => galleryPage(page, 'Interesantes').locator('.gallery-grid'),
    backTo: homeRoute,
  },
  {
    name: 'the About action',
    from: async (page) => {
      await launchApp(page, homeRoute);
      return dashboard(page).getByRole('button', { name: 'About' });
    },
    opens: '/about',
    ready: (page) => visiblePage(page).locator('.about-title'),
    backTo: homeRoute,
  },
];

test.describe('one tap, one page', () => {
  for (const c of doubleTaps) {
    test(`a double tap on ${c.name} opens one page; one back leaves it`, async ({ page }) => {
      const control = await c.from(page);
      await throughAd(page, () => tapInQuickSuccession(control), c.ready(page));
      await expect(page).toHaveURL(endsWith(c.opens));
      await expect(c.ready(page)).toBeVisible();
      await expect(page.locator(`.ion-page[data-route]:not(.ion-page-hidden)`)).toHaveCount(1);
      await page.goBack();
      await expect(page).toHaveURL(endsWith(c.backTo));
      await expect(visiblePage(page)).toHaveAttribute('data-route', c.backTo);
    });
  }

  test('the next tap after the page arrived opens the next page', async ({ page }) => {
    await openGallery(page, 'Hermosos');
    await tiles(page, 'Hermosos').nth(1).click();
    await expect(page).toHaveURL(endsWith(`${hermosos}/view/1`));
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    await page.goBack();
    await expect(page).toHaveURL(endsWith(hermosos));
    await tiles(page, 'Hermosos').nth(2).click();
    await expect(page).toHaveURL(endsWith(`${hermosos}/view/2`));
  });
});

test.describe('an unknown address', () => {
  for (const address of ['/nowhere', '/photogallery_1629842372_66e754ffe3/extra', '/about/more']) {
    test(`${address} opens the home page in its place`, async ({ page }) => {
      await launchApp(page, '/about');
      await expect(visiblePage(page).locator('.about-title')).toBeVisible();
      await launchApp(page, address);
      await expect(page).toHaveURL(endsWith(homeRoute));
      await expect(page.getByTestId('dashboard-tile')).toHaveCount(4);
      // The unknown address was replaced, not kept in the history.
      await page.goBack();
      await expect(page).toHaveURL(/\/about$/);
    });
  }
});

const openedByAddress = [
  {
    name: 'the About page',
    address: '/about',
    ready: (page: Page) => visiblePage(page).locator('.about-title'),
  },
  {
    name: 'a gallery',
    address: hermosos,
    ready: (page: Page) => galleryPage(page, 'Hermosos').locator('.gallery-grid'),
  },
];

const backs = [
  {
    how: 'its back control',
    back: (page: Page) => visiblePage(page).getByRole('button', { name: 'Back' }).click(),
  },
  { how: 'the system back', back: systemBack },
];

test.describe('a page opened by its address, with no page beneath it', () => {
  for (const { name, address, ready } of openedByAddress) {
    for (const { how, back } of backs) {
      test(`${name}: ${how} leads to the dashboard`, async ({ page }) => {
        await launchApp(page, address);
        await expect(ready(page)).toBeVisible();
        await expect(page).toHaveURL(endsWith(address));
        await pageSettled(page);

        await back(page);
        await expect(page).toHaveURL(endsWith(homeRoute));
        await expect(visiblePage(page)).toHaveAttribute('data-route', homeRoute);
        await expect(page.getByTestId('dashboard-tile')).toHaveCount(4);
        await expect(page.locator('.ion-page[data-route]:not(.ion-page-hidden)')).toHaveCount(1);

        // The page left behind does not get in the way of opening it again, nor of leaving it.
        await pageSettled(page);
        await dashboard(page).getByRole('button', { name: 'About' }).click();
        await expect(visiblePage(page).locator('.about-title')).toBeVisible();
        await pageSettled(page);
        await back(page);
        await expect(page).toHaveURL(endsWith(homeRoute));
        await expect(visiblePage(page)).toHaveAttribute('data-route', homeRoute);
      });
    }
  }
});

test.describe('a page that fails while rendering', () => {
  test('keeps its app bar and back button, shows a message, reports once with its route', async ({
    page,
    services,
  }) => {
    const start = Date.now();
    const hooks: TessalyTestHooks = { failPageRender: '/about' };
    await page.addInitScript((set) => {
      window.__tessalyTest = { ...window.__tessalyTest, ...set };
    }, hooks);
    await launchApp(page, homeRoute);
    await expect(page.getByTestId('dashboard-tile')).toHaveCount(4);
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(/\/about$/);

    const about = visiblePage(page);
    await expect(about.getByRole('alert')).toHaveText('This page cannot be shown right now.');
    await expect(about.locator('.app-bar-title')).toHaveText('About');
    await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(about.locator('.about-title')).toHaveCount(0);

    const reports = async () =>
      (await recent(services)).crashes.filter(
        (c) =>
          c.message?.includes('Test failure while rendering /about') &&
          Date.parse(String(c.receivedAt)) >= start - 1000,
      );
    await expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBe(1);
    expect((await reports())[0]?.tags).toMatchObject({ route: '/about', appVersion: '7.0.0' });

    // The rest of the app carries on.
    await pageSettled(page);
    await about.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(endsWith(homeRoute));
    await pageSettled(page);
    await throughAd(
      page,
      () => page.getByRole('button', { name: 'Hermosos, 30 pictures' }).click(),
      galleryPage(page, 'Hermosos').locator('.gallery-grid'),
    );
    await expect(galleryPage(page, 'Hermosos').locator('.gallery-tile')).toHaveCount(30);
    expect(await reports()).toHaveLength(1);
  });
});

test.describe('a page whose code cannot be fetched', () => {
  // What a dashboard button opens, and what shows once it has.
  const about = {
    button: 'About',
    arrived: (page: Page) => page.locator('.ion-page[data-route="/about"] .about-title'),
  };
  const hermososTile = {
    button: 'Hermosos, 30 pictures',
    arrived: (page: Page) => galleryPage(page, 'Hermosos').locator('.gallery-grid'),
  };
  for (const c of [
    { chunk: 'AboutPage', route: '/about', title: 'About', open: about, other: hermososTile },
    { chunk: 'GalleryPage', route: hermosos, title: 'Hermosos', open: hermososTile, other: about },
  ]) {
    test(`${c.title}: shows its message in its frame, reported once; the app carries on`, async ({
      page,
      services,
    }) => {
      const since = Date.now();
      await refuseChunk(page, c.chunk);
      await launchApp(page, homeRoute);
      await pageSettled(page);
      const opened = page.locator(`.ion-page[data-route="${c.route}"]`);
      await throughAd(
        page,
        () => dashboard(page).getByRole('button', { name: c.open.button }).click(),
        opened.getByRole('alert'),
      );
      await expect(opened.getByRole('alert')).toHaveText('This page cannot be shown right now.');
      await expect(opened.locator('.app-bar-title')).toHaveText(c.title);

      await pageSettled(page);
      await opened.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(endsWith(homeRoute));
      await pageSettled(page);
      await throughAd(
        page,
        () => dashboard(page).getByRole('button', { name: c.other.button }).click(),
        c.other.arrived(page),
      );
      expect(await crashReportsMentioning(page, services, c.chunk, since)).toBe(1);
    });
  }
});

test("the browser bar takes the app bar's colour: the yellow page under the see-through bar", async ({
  page,
}) => {
  await launchApp(page, homeRoute);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    'rgb(234, 220, 20)',
  );
});
