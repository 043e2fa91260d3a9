// The template's smoke test: the main path through any app made from it, with every
// expectation taken from the app under test's own app.json. It runs on every app, so it is
// what CI runs on the apps that are not the default one.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { about, app, home, homeTiles, texts } from './appUnderTest';
import { assetFile, galleryPictures } from './appPictures';
import {
  consentNotice,
  closeConsentNotice,
  galleryPage,
  launchApp,
  openGallery,
  pageSettled,
  tileName,
  tiles,
  viewer,
} from './helpers';
import { cropAndSave, locationDialog, openViewerOnPhone, phone } from './wallpaperFlow';

const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${home.route}"]`);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
// The gallery of the first home tile: the one a user reaches first.
const first = homeTiles[0]!.gallery;
const firstPictures = galleryPictures.get(first.route)!;

/** What the drawer lists, in order: each activity entry's page title. */
const drawerEntries = app.drawer.items.flatMap((item) =>
  item.kind === 'activity' ? [app.activities.find((a) => a.route === item.route)!.title] : [],
);

async function openDrawer(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: texts.openNavigationMenu }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe(`the app under test (${app.title})`, () => {
  test('launches on its dashboard behind the consent notice, then shows its tiles', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(consentNotice(page)).toContainText(app.consentTexts.title);
    await closeConsentNotice(page);
    await expect(page).toHaveURL(new RegExp(`${home.route}$`));
    await expect(dashboard(page).locator('.app-bar-title')).toHaveText(home.title);
    await expect(dashboard(page).getByTestId('dashboard-tile')).toHaveCount(homeTiles.length);
    for (const tile of homeTiles) {
      await expect(dashboard(page).getByRole('button', { name: tileName(tile) })).toBeVisible();
    }

    // A second launch of the same installation asks no more.
    await page.reload();
    await expect(dashboard(page).getByTestId('dashboard-tile').first()).toBeVisible();
    await expect(consentNotice(page)).toHaveCount(0);
  });

  test('opens a gallery from its tile and a picture in the viewer, and shares it', async ({
    page,
  }) => {
    await openGallery(page, first);
    await expect(tiles(page, first)).toHaveCount(first.pictures.length);
    await expect(galleryPage(page, first).locator('.app-bar-title')).toHaveText(first.title);

    await tiles(page, first).first().click();
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    await expect(page).toHaveURL(new RegExp(`${first.route}/view/0$`));
    const picture = firstPictures[0]!;
    await expect(viewer(page).locator('.viewer-bar .app-bar-title')).toHaveText(picture.title);
    // Saving to the phone and the favourite heart come only with the app folder's say-so.
    await expect(viewer(page).getByRole('button', { name: texts.share })).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: texts.savePicture })).toHaveCount(
      app.saveToPhone ? 1 : 0,
    );
    const hasFavourites = app.activities.some((a) => a.kind === 'favourites');
    await expect(viewer(page).locator('.viewer-bar .favourite-button')).toHaveCount(
      hasFavourites ? 1 : 0,
    );

    // Without a share sheet, the browser hands the picture over as a download.
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: texts.share }).click();
    const file = await download;
    const extension = picture.image.slice(picture.image.lastIndexOf('.'));
    expect(file.suggestedFilename()).toBe(`${picture.title}${extension}`);
    expect(sha256(readFileSync(await file.path()))).toBe(
      sha256(readFileSync(assetFile(picture.image))),
    );
  });

  test('crops a picture to the screen and asks where to set it as wallpaper', async ({ page }) => {
    await openViewerOnPhone(page, 0, first);
    const [width, height] = await cropAndSave(page);
    const { width: pictureWidth, height: pictureHeight } = firstPictures[0]!;
    // The largest area of the picture in the screen's proportions.
    expect(width / height).toBeCloseTo(phone.width / phone.height, 1);
    expect(width === pictureWidth || height === pictureHeight).toBe(true);
    await expect(viewer(page)).toHaveAttribute('data-mode', 'normal');
    await page
      .locator('ion-modal.location-dialog .location-dialog-row')
      .filter({ hasText: texts.homeScreen })
      .click();
    await expect(locationDialog(page)).toBeHidden();
  });

  test('offers no About anywhere when the app has no About page', async ({ page }) => {
    test.skip(about !== undefined, 'the app has an About page');
    await launchApp(page);
    await pageSettled(page);
    await expect(dashboard(page).getByRole('button', { name: texts.drawerAbout })).toHaveCount(0);
    await openDrawer(page);
    const drawer = page.locator('ion-menu');
    await expect(drawer.locator('.drawer-entry')).toHaveText(drawerEntries);
    await expect(drawer.locator('.drawer-about')).toHaveCount(0);
    await expect(drawer.getByText(texts.drawerAbout)).toHaveCount(0);
    await openGallery(page, first);
    await expect(
      galleryPage(page, first).getByRole('button', { name: texts.drawerAbout }),
    ).toHaveCount(0);
  });

  test('offers its About page from the actions app.json gives and the drawer', async ({ page }) => {
    test.skip(about === undefined, 'the app has no About page');
    await launchApp(page);
    await pageSettled(page);
    const aboutActions = (home.actions ?? []).filter((action) => action.route === about!.route);
    for (const label of new Set(aboutActions.map((action) => action.label))) {
      await expect(dashboard(page).getByRole('button', { name: label, exact: true })).toHaveCount(
        aboutActions.filter((action) => action.label === label).length,
      );
    }
    await openDrawer(page);
    const drawer = page.locator('ion-menu');
    await expect(drawer.locator('.drawer-entry')).toHaveText(drawerEntries);
    await drawer.locator('.drawer-about').click();
    await expect(page).toHaveURL(new RegExp(`${about!.route}$`));
  });
});
