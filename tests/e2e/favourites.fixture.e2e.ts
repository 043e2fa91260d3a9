// Favourites and saving to the phone, the features an app folder turns on, end to end on the
// app under test (the fixture app in `npm test`). Each test takes what it expects from that
// app's app.json and skips what the app leaves off.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileNameOf } from '../../src/config/assetNames';
import type { GalleryJson } from '../../src/config/appSchema';
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { app, favourites as favouritesPage, galleries, home, texts } from './appUnderTest';
import { fillText } from '../../src/config/texts';
import { assetFile, galleryPictures } from './appPictures';
import { launchApp, pageSettled, throughAd, tiles, viewer } from './helpers';
import { seedPreferences as seedStored, storedValues } from './storage';
import { wallpaperNotices as notices } from './wallpaperFlow';

const [first, second] = galleries as [GalleryJson, GalleryJson | undefined];

/**
 * Seeds the stored values, as if the daily greeting had been offered already: these tests
 * launch the app more than twice, and an app with a greeting offers it at the third launch.
 */
function seedPreferences(context: BrowserContext, values: Record<string, string> = {}) {
  return seedStored(context, { dailyGreeting_offered: 'true', ...values });
}
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function favourites(page: Page) {
  return page.locator(`.ion-page[data-route="${favouritesPage!.route}"]`).filter({
    has: page.locator('.favourites-content'),
  });
}

const favouriteTiles = (page: Page) => favourites(page).locator('.gallery-tile');

/** The favourites page's pictures, by the names its cells are read out with. */
async function expectFavourites(page: Page, titles: readonly string[]): Promise<void> {
  await expect
    .poll(() => favouriteTiles(page).evaluateAll((cells) => cells.map((c) => c.ariaLabel)))
    .toEqual(titles.map((title) => fillText(texts.pictureLabel, { title })));
}
const heart = (page: Page) => viewer(page).locator('.viewer-bar .favourite-button');

/** Opens picture `index` of `gallery` by the gallery's address, as a bookmark would. */
async function openPicture(page: Page, gallery: GalleryJson, index: number): Promise<void> {
  await launchApp(page, gallery.route);
  await pageSettled(page);
  await throughAd(page, () => tiles(page, gallery).nth(index).click(), viewer(page));
  await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
}

/** The stored entry of a gallery's picture, as the app keeps favourites. */
function entryOf(gallery: GalleryJson, index: number, added: number) {
  return { route: gallery.route, file: fileNameOf(gallery.pictures[index]!.file), added };
}

test.describe('favourites', () => {
  test.skip(!favouritesPage, 'the app has no favourites page');

  test('keeps the pictures the heart marks, newest first, and opens them in the viewer', async ({
    page,
    context,
  }) => {
    test.skip(!second, 'the app has one gallery');
    await seedPreferences(context);
    await launchApp(page);
    await pageSettled(page);
    // Listed like any page: the drawer has it, and this app's dashboard has an action for it.
    const action = (home.actions ?? []).find((a) => a.route === favouritesPage!.route);
    test.skip(!action, 'the home dashboard has no action opening the favourites');
    await throughAd(
      page,
      () => page.getByRole('button', { name: action!.label }).click(),
      favourites(page),
    );
    await expect(favourites(page).getByTestId('favourites-empty')).toContainText(
      texts.noFavouritesTitle,
    );
    await expect(favourites(page).getByTestId('favourites-empty')).toContainText(
      texts.noFavouritesMessage,
    );

    await openPicture(page, first, 1);
    await expect(heart(page)).toHaveAccessibleName(texts.favouriteAdd);
    await heart(page).click();
    await expect(heart(page)).toHaveAccessibleName(texts.favouriteRemove);
    await openPicture(page, second!, 0);
    await heart(page).click();
    await expect(heart(page)).toHaveAccessibleName(texts.favouriteRemove);

    await launchApp(page, favouritesPage!.route);
    const titles = [galleryPictures.get(second!.route)![0]!, galleryPictures.get(first.route)![1]!];
    await expectFavourites(
      page,
      titles.map((picture) => picture.title),
    );

    // The gallery's own viewer, with its buttons, paging through the favourites; an app whose
    // favourites page shows interstitials may show one on the way.
    await throughAd(page, () => favouriteTiles(page).first().click(), viewer(page));
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    await expect(page).toHaveURL(new RegExp(`${favouritesPage!.route}/view/0$`));
    await expect(viewer(page).locator('.viewer-bar .app-bar-title')).toHaveText(titles[0]!.title);
    await expect(viewer(page).getByRole('button', { name: texts.share })).toBeVisible();
    await heart(page).click();
    await expect(heart(page)).toHaveAccessibleName(texts.favouriteAdd);
    await viewer(page).getByRole('button', { name: texts.back }).click();
    await expectFavourites(page, [titles[1]!.title]);

    // Kept on the phone, as written.
    expect(JSON.parse((await storedValues(page, ['favourites'])).favourites!)).toEqual([
      { ...entryOf(first, 1, 0), added: expect.any(Number) },
    ]);
    await page.reload();
    await expect(favouriteTiles(page)).toHaveCount(1);
  });

  test('repairs a damaged list and drops pictures the app no longer has', async ({
    page,
    context,
  }) => {
    const kept = entryOf(first, 0, 5);
    await seedPreferences(context, {
      favourites: JSON.stringify([
        { route: '/photogallery_1000000000_0000000000', file: 'file_1.jpg', added: 9 },
        'not a favourite',
        kept,
        kept,
      ]),
    });
    await launchApp(page, favouritesPage!.route);
    const picture = galleryPictures.get(first.route)![0]!;
    await expectFavourites(page, [picture.title]);
    await expect
      .poll(async () => (await storedValues(page, ['favourites'])).favourites)
      .toBe(JSON.stringify([kept]));
  });

  test('shows no favourites, and no crash, for a stored list that is not JSON', async ({
    page,
    context,
  }) => {
    await seedPreferences(context, { favourites: '[{"route": "/photo' });
    await launchApp(page, favouritesPage!.route);
    await expect(favourites(page).getByTestId('favourites-empty')).toBeVisible();
    await openPicture(page, first, 0);
    await heart(page).click();
    await expect(heart(page)).toHaveAccessibleName(texts.favouriteRemove);
  });
});

test.describe('save to the phone', () => {
  test.skip(!app.saveToPhone, 'the app does not offer Save');

  test('saves the picture on screen, whole and under its own name, and says where', async ({
    page,
  }) => {
    await openPicture(page, first, 0);
    const picture = galleryPictures.get(first.route)![0]!;
    // In a browser the picture is a download of its asset.
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: texts.savePicture }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(
      `${picture.title}${picture.image.slice(picture.image.lastIndexOf('.'))}`,
    );
    expect(sha256(readFileSync(await file.path()))).toBe(
      sha256(readFileSync(assetFile(picture.image))),
    );
    await expect(notices(page).locator('.toast-message')).toHaveText(texts.savedToDownloads);
    await expect(notices(page)).toHaveAttribute('data-tone', 'primary');
  });

  for (const [code, message] of [
    ['NO_SPACE', texts.saveNoSpace],
    ['PERMISSION_DENIED', texts.savePermissionDenied],
  ] as const) {
    test(`says so when the phone refuses a save (${code}) and keeps the viewer`, async ({
      page,
    }) => {
      await page.addInitScript((refuseSaves) => {
        window.__tessalyTest = { ...window.__tessalyTest, refuseSaves };
      }, code);
      await openPicture(page, first, 0);
      const address = page.url();
      await viewer(page).getByRole('button', { name: texts.savePicture }).click();
      await expect(notices(page).locator('.toast-message')).toHaveText(message);
      await expect(notices(page)).toHaveAttribute('data-tone', 'error');
      await expect(viewer(page)).toHaveAttribute('data-save-state', 'SaveFailed');
      await expect(viewer(page)).toHaveAttribute('data-mode', 'normal');
      expect(page.url()).toBe(address);
      await expect(viewer(page).getByRole('button', { name: texts.savePicture })).toBeEnabled();
    });
  }
});
