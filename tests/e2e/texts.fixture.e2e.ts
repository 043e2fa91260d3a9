// The template's texts in the app's language, screen by screen: what each screen shows and what
// a screen reader says comes from the table the build handed the app, and no English text of
// the template is left where the app words it otherwise. It runs on every app; on one in
// English (the default app) only the first half has anything to find.
import { defaultTexts, textKeys } from '../../src/config/textTables';
import { canonicalLanguage, fillText, type TextKey } from '../../src/config/texts';
import { expect, test, type Page } from './fixtures';
import { app, favourites, home, homeTiles, texts } from './appUnderTest';
import { galleryPictures } from './appPictures';
import { galleryPage, launchApp, pageSettled, throughAd, tileName, tiles, viewer } from './helpers';
import {
  cropScreen,
  locationDialog,
  openCrop,
  openViewerOnPhone,
  wallpaperNotices,
} from './wallpaperFlow';

const language = canonicalLanguage(app.language);
const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${home.route}"]`);
const first = homeTiles[0]!.gallery;
const firstPictures = galleryPictures.get(first.route)!;

// What a value of a text may be: a number where it counts, anything else for a title.
const valueShapes: Readonly<Record<string, string>> = {
  count: String.raw`[\d.,\s]+`,
  position: String.raw`[\d.,\s]+`,
};

/** A text of the table as a pattern of the whole string, its values standing in for `{name}`. */
function shapeOf(text: string): RegExp {
  const escaped = (part: string) => part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  let pattern = '';
  let last = 0;
  for (const match of text.matchAll(/\{([A-Za-z][A-Za-z0-9]*)\}/g)) {
    pattern +=
      escaped(text.slice(last, match.index)) + `(?:${valueShapes[match[1] ?? ''] ?? '.+'})`;
    last = match.index + match[0].length;
  }
  return new RegExp(`^${pattern}${escaped(text.slice(last))}$`, 's');
}

/** The template's English texts that this app words another way. */
const replaced = textKeys.filter((key) => texts[key] !== defaultTexts[key]);

/**
 * Everything the page says at this moment: the words of every visible text, and every name,
 * role description, hint and title an element gives a screen reader, inside shadow roots too.
 */
async function wordsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const said = new Set<string>();
    const attributes = ['aria-label', 'aria-roledescription', 'aria-description', 'title', 'alt'];
    const visit = (node: Node): void => {
      if (node instanceof Text) {
        const owner = node.parentElement;
        if (owner && node.data.trim() && owner.checkVisibility()) said.add(node.data.trim());
        return;
      }
      if (!(node instanceof Element)) {
        node.childNodes.forEach(visit);
        return;
      }
      if (['SCRIPT', 'STYLE', 'TEMPLATE'].includes(node.tagName)) return;
      for (const name of [...attributes, 'placeholder']) {
        const value = node.getAttribute(name)?.trim();
        if (value) said.add(value);
      }
      if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
      node.childNodes.forEach(visit);
    };
    visit(document.body);
    return [...said];
  });
}

/** Each text said that is one of the template's English texts the app words otherwise. */
function englishLeftOver(said: readonly string[]): string[] {
  return said.flatMap((text) =>
    replaced
      .filter((key) => shapeOf(defaultTexts[key]).test(text))
      .map((key: TextKey) => `"${text}" (${key}, which this app says "${texts[key]}")`),
  );
}

test.describe(`the template's texts in the app's language (${language})`, () => {
  test('on the dashboard: its bar, tiles, drawer and search', async ({ page }) => {
    const said = new Set<string>();
    const listen = async () => (await wordsOnScreen(page)).forEach((text) => said.add(text));
    await launchApp(page);
    await pageSettled(page);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    for (const tile of homeTiles) {
      await expect(dashboard(page).getByRole('button', { name: tileName(tile) })).toBeVisible();
    }
    await listen();

    await dashboard(page).getByRole('button', { name: texts.searchHint, exact: true }).click();
    const field = dashboard(page).getByRole('searchbox', { name: texts.searchText });
    await expect(field).toHaveAttribute('placeholder', texts.searchHint);
    await field.fill('zzzzzzzz');
    await expect(dashboard(page).getByText(texts.noMatches)).toBeVisible();
    await expect(dashboard(page).getByRole('button', { name: texts.closeSearch })).toBeVisible();
    await listen();
    await dashboard(page).getByRole('button', { name: texts.closeSearch }).click();
    await expect(dashboard(page).getByText(texts.noMatches)).toBeHidden();

    await dashboard(page).getByRole('button', { name: texts.openNavigationMenu }).click();
    await expect(page.getByRole('navigation', { name: texts.navigationMenu })).toBeVisible();
    await listen();

    expect(englishLeftOver([...said])).toEqual([]);
  });

  test('in a gallery, the viewer and the crop screen, and setting a wallpaper', async ({
    page,
  }) => {
    const said = new Set<string>();
    const listen = async () => (await wordsOnScreen(page)).forEach((text) => said.add(text));
    await openViewerOnPhone(page, 0, first);
    const picture = firstPictures[0]!;
    const grid = galleryPage(page, first);
    await expect(tiles(page, first).first()).toHaveAttribute(
      'aria-label',
      fillText(texts.pictureLabel, { title: picture.title }),
    );
    // The grid is covered by the viewer now: out of the accessibility tree, its back button kept.
    await expect(grid.locator('.app-bar-start button')).toHaveAttribute('aria-label', texts.back);
    const view = viewer(page);
    for (const name of [texts.back, texts.zoom, texts.share, texts.setAsWallpaper]) {
      await expect(view.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(view.getByRole('group', { name: texts.viewerPictures })).toBeAttached();
    await expect(view.locator(`[aria-roledescription="${texts.viewerPagerRole}"]`)).toHaveCount(1);
    await expect(view.locator(`[aria-roledescription="${texts.viewerPageRole}"]`)).toHaveCount(3);
    await expect(view.locator('[aria-live="polite"]')).toHaveText(
      fillText(texts.viewerPosition, {
        position: (1).toLocaleString(language),
        count: firstPictures.length.toLocaleString(language),
      }),
    );
    await listen();

    await openCrop(page);
    const crop = cropScreen(page);
    await expect(page.getByRole('dialog', { name: texts.cropAndSetAsWallpaper })).toBeVisible();
    await expect(crop.getByRole('button', { name: texts.back })).toBeVisible();
    await expect(crop.getByLabel(texts.cropArea, { exact: true })).toBeAttached();
    await listen();
    await crop.getByRole('button', { name: texts.cropAndSetAsWallpaper }).click();
    await expect(locationDialog(page)).toBeVisible();
    await expect(page.locator('.location-dialog-body')).toHaveAttribute('data-presented', 'true');
    const rows = page.locator('ion-modal.location-dialog .location-dialog-row');
    await expect(page.locator('.location-dialog-title')).toHaveText(texts.setWallpaper);
    await expect(rows).toHaveText([texts.homeScreen, texts.lockScreen, texts.bothScreens]);
    await listen();
    // A browser cannot set the wallpaper: the failure is told in the app's words.
    await rows.first().click();
    const notice = wallpaperNotices(page);
    await expect(notice.locator('.toast-message')).toHaveText(texts.wallpaperError);
    await listen();

    expect(englishLeftOver([...said])).toEqual([]);
  });

  test('on the favourites page, at the heart and after a save', async ({ page }) => {
    test.skip(!favourites && !app.saveToPhone, 'the app has neither favourites nor saving');
    const said = new Set<string>();
    const listen = async () => (await wordsOnScreen(page)).forEach((text) => said.add(text));
    if (favourites) {
      await launchApp(page, favourites.route);
      await pageSettled(page);
      const empty = page
        .locator(`.ion-page[data-route="${favourites.route}"]`)
        .getByTestId('favourites-empty');
      await expect(empty).toContainText(texts.noFavouritesTitle);
      await expect(empty).toContainText(texts.noFavouritesMessage);
      await listen();
    }

    await launchApp(page, first.route);
    await pageSettled(page);
    await throughAd(page, () => tiles(page, first).first().click(), viewer(page));
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    if (favourites) {
      const heart = viewer(page).locator('.viewer-bar .favourite-button');
      await expect(heart).toHaveAccessibleName(texts.favouriteAdd);
      await listen();
      await heart.click();
      await expect(heart).toHaveAccessibleName(texts.favouriteRemove);
      await listen();
    }
    if (app.saveToPhone) {
      // A browser saves by a download, and says where it went.
      const download = page.waitForEvent('download');
      await viewer(page).getByRole('button', { name: texts.savePicture, exact: true }).click();
      await download;
      await expect(wallpaperNotices(page).locator('.toast-message')).toHaveText(
        texts.savedToDownloads,
      );
      await listen();
    }

    expect(englishLeftOver([...said])).toEqual([]);
  });
});
