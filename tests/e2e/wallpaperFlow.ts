import { expect, type Page } from '@playwright/test';
import type { TessalyTestHooks } from '../../src/e2e/switches';
import { homeTiles, texts } from './appUnderTest';
import { openGallery, tiles, viewer, type GalleryTitle } from './helpers';

/** A phone whose size channel answers height 2400 and width 1080. */
export const phone = { height: 2400, width: 1080 };

/** The same phone as a host answering logical units (3 pixels each) describes it. */
export const phoneInLogicalUnits = { height: 800, width: 360 };

export const cropScreen = (page: Page) => page.getByTestId('crop-screen');
export const locationDialog = (page: Page) =>
  page.getByRole('dialog', { name: texts.setWallpaper });
export const wallpaperNotices = (page: Page) => page.locator('ion-toast.viewer-notice');

/**
 * Opens picture `index` of a gallery, by default the first home tile's, on a phone whose size
 * channel answers `screen` (by default the phone above).
 */
export async function openViewerOnPhone(
  page: Page,
  index: number,
  gallery: GalleryTitle = homeTiles[0]!.gallery,
  screen: { readonly height: number; readonly width: number } = phone,
): Promise<void> {
  const hooks: TessalyTestHooks = { screenSize: screen };
  await page.addInitScript((set) => {
    window.__tessalyTest = { ...window.__tessalyTest, ...set };
  }, hooks);
  await openGallery(page, gallery);
  await tiles(page, gallery).nth(index).click();
  await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
}

export async function openCrop(page: Page): Promise<void> {
  await viewer(page).getByRole('button', { name: texts.setAsWallpaper }).click();
  await expect(cropScreen(page)).toHaveAttribute('data-ready', 'true');
}

/** Crops where the crop screen starts; answers the crop's size in the picture's pixels. */
export async function cropAndSave(page: Page): Promise<[number, number]> {
  await openCrop(page);
  const size: [number, number] = [
    Number(await cropScreen(page).getAttribute('data-crop-width')),
    Number(await cropScreen(page).getAttribute('data-crop-height')),
  ];
  await cropScreen(page).getByRole('button', { name: texts.cropAndSetAsWallpaper }).click();
  await expect(locationDialog(page)).toBeVisible();
  await expect(page.locator('.location-dialog-body')).toHaveAttribute('data-presented', 'true');
  return size;
}
