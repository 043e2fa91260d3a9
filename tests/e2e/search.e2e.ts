import { expect, test, type Locator, type Page } from './fixtures';
import { expectNoA11yViolations, focused } from './a11y';
import {
  galleryPage,
  galleryRoutes,
  homeRoute,
  launchApp,
  openGallery,
  throughAd,
} from './helpers';
import { systemBack } from './storage';

const galleries = ['Hermosos', 'Interesantes', 'Sinceros', 'Bendecidos'];

const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const field = (scope: Locator) => scope.locator('.search-field');
const results = (scope: Locator) => scope.locator('.search-results');

async function openSearch(scope: Locator): Promise<void> {
  await scope.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field(scope)).toHaveAttribute('data-revealed', 'true');
  await expect(scope.getByRole('searchbox', { name: 'Search text' })).toBeFocused();
}

test.describe('search', () => {
  test('loads on first use: open, query, results, tap a result, its gallery', async ({ page }) => {
    const searchCode: string[] = [];
    page.on('request', (request) => {
      if (/\/searchLayers-[^/]*\.js$/.test(request.url())) searchCode.push(request.url());
    });
    await launchApp(page);
    const home = visiblePage(page);
    await expect(home.getByTestId('dashboard-tile')).toHaveCount(4);
    expect(searchCode).toEqual([]);

    await openSearch(home);
    expect(searchCode).toHaveLength(1);
    await home.getByRole('searchbox', { name: 'Search text' }).fill('photo');
    await expect(results(home)).toHaveAttribute('data-shown', 'true');
    await expect(results(home).locator('.search-result')).toHaveText(galleries);
    // The rows start below the header, 48 high.
    const header = await home.locator('.scrolling-header').boundingBox();
    const first = await results(home).locator('.search-result').first().boundingBox();
    expect(first!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    expect(first!.height).toBe(48);
    await expectNoA11yViolations(page, 'the search field and its results');

    // A result opens its gallery through the launcher, so an interstitial may come first.
    await throughAd(
      page,
      () => results(home).getByRole('button', { name: 'Sinceros' }).click(),
      galleryPage(page, 'Sinceros').locator('.gallery-grid'),
    );
    await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Sinceros}$`));
    await expect(visiblePage(page).locator('.app-bar-title')).toHaveText('Sinceros');
  });

  test('a query without matches says so; closing the field brings the page back', async ({
    page,
  }) => {
    await openGallery(page, 'Hermosos');
    const gallery = visiblePage(page);
    await openSearch(gallery);
    const input = gallery.getByRole('searchbox', { name: 'Search text' });
    await input.fill('zzzzzzzzzzzz');
    await expect(results(gallery).getByText('No matches found')).toBeVisible();
    await input.fill('gallery');
    await expect(results(gallery).locator('.search-result')).toHaveText(galleries);
    await gallery.getByRole('button', { name: 'Close search' }).click();
    await expect(field(gallery)).toHaveAttribute('data-open', 'false');
    await expect(results(gallery)).toHaveAttribute('data-shown', 'false');
    await expect(results(gallery)).toBeHidden();
    await expect(input).toHaveValue('');
    await expect(gallery.locator('.gallery-tile').first()).toBeVisible();
  });

  const covered = [
    { name: 'the dashboard', open: (page: Page) => launchApp(page).then(() => undefined) },
    {
      name: 'a gallery',
      open: (page: Page) => openGallery(page, 'Sinceros').then(() => undefined),
    },
  ];
  for (const c of covered) {
    test(`on ${c.name}, the content under the results is out of reach until the search closes`, async ({
      page,
    }) => {
      await c.open(page);
      const scope = visiblePage(page);
      await openSearch(scope);
      await scope.getByRole('searchbox', { name: 'Search text' }).fill('photo');
      await expect(results(scope)).toHaveAttribute('data-shown', 'true');
      // From the field, Tab goes on to the rows, never to the tiles they cover.
      const order: string[] = [];
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        order.push((await focused(page)).label);
      }
      expect(order).toEqual(['Run search', ...galleries]);

      await scope.getByRole('button', { name: 'Close search' }).click();
      await expect(results(scope)).toBeHidden();
      const tile = scope.locator('.dashboard-card, .gallery-tile').first();
      await tile.focus();
      await expect(tile).toBeFocused();
    });
  }

  test('the result for the page on screen closes the search, at its heading, with no history entry', async ({
    page,
  }) => {
    await openGallery(page, 'Bendecidos');
    const gallery = visiblePage(page);
    const entries = await page.evaluate(() => history.length);
    await openSearch(gallery);
    await gallery.getByRole('searchbox', { name: 'Search text' }).fill('photo');
    await results(gallery).getByRole('button', { name: 'Bendecidos' }).click();
    await expect(field(gallery)).toHaveAttribute('data-open', 'false');
    await expect(results(gallery)).toBeHidden();
    await expect(gallery.locator('.app-bar-title')).toBeFocused();
    await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Bendecidos}$`));
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
  });

  const backs: Readonly<Record<string, (page: Page) => Promise<unknown>>> = {
    'the system back': systemBack,
    'the browser back': (page) => page.goBack(),
  };
  for (const [name, back] of Object.entries(backs)) {
    test(`${name} with the search open closes only the search`, async ({ page }) => {
      await openGallery(page, 'Interesantes');
      const gallery = visiblePage(page);
      await openSearch(gallery);
      await gallery.getByRole('searchbox', { name: 'Search text' }).fill('photo');
      await expect(results(gallery)).toHaveAttribute('data-shown', 'true');

      await back(page);
      await expect(field(gallery)).toHaveAttribute('data-open', 'false');
      await expect(results(gallery)).toHaveAttribute('data-shown', 'false');
      await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Interesantes}$`));

      await back(page);
      await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    });
  }
});
