import { expect, test, type Locator, type Page } from '@playwright/test';
import { galleryPage, galleryRoutes, homeRoute, openGallery, tiles, viewer } from './helpers';

const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const hermosos = galleryRoutes.Hermosos;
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
      await page.goto(homeRoute);
      return page.getByRole('button', { name: 'Sinceros, 30 pictures' });
    },
    opens: galleryRoutes.Sinceros,
    ready: (page) => galleryPage(page, 'Sinceros').locator('.gallery-grid'),
    backTo: homeRoute,
  },
  {
    name: 'a drawer entry',
    from: async (page) => {
      await page.goto(homeRoute);
      await openDrawer(page);
      return page.locator('.drawer-entry', { hasText: 'Interesantes' });
    },
    opens: galleryRoutes.Interesantes,
    ready: (page) => galleryPage(page, 'Interesantes').locator('.gallery-grid'),
    backTo: homeRoute,
  },
  {
    name: 'the About action',
    from: async (page) => {
      await page.goto(homeRoute);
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
      await tapInQuickSuccession(control);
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
