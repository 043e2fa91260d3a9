import { expect, test, type Page } from './fixtures';
import { dialogNames, expectNoA11yViolations, holdsFocus, viewerPageZoom } from './a11y';
import { crashReportsMentioning, refuseChunk } from './chunks';
import { viewer } from './helpers';
import { systemBack } from './storage';
import { swipe } from './touch';
import {
  cropAndSave,
  cropScreen,
  locationDialog as dialog,
  openCrop,
  openViewerOnPhone as openViewer,
  phone,
  phoneInLogicalUnits,
  wallpaperNotices as notices,
} from './wallpaperFlow';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// The error colour of the galleries' colour scheme (0xCF6679).
const errorColour = 'rgb(207, 102, 121)';

const selection = (page: Page) => cropScreen(page).locator('.ReactCrop__crop-selection');
// The dialog's rows are slotted into it rather than inside its wrapper.
const dialogRows = (page: Page) => page.locator('ion-modal.location-dialog .location-dialog-row');

/** The temporary file as the file system plugin stored it in the browser. */
function savedFile(page: Page): Promise<number[] | undefined> {
  return page.evaluate(
    () =>
      new Promise<number[] | undefined>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error ?? new Error('no store'));
        open.onsuccess = () => {
          const read = open.result
            .transaction('FileStorage', 'readonly')
            .objectStore('FileStorage')
            .get('/CACHE/cropped_image.jpg');
          read.onerror = () => reject(read.error ?? new Error('no file'));
          read.onsuccess = () => {
            const entry = read.result as { content?: string } | undefined;
            if (!entry?.content) return resolve(undefined);
            resolve([...atob(entry.content)].map((char) => char.charCodeAt(0)));
          };
        };
      }),
  );
}

const bigEndian = (bytes: number[], at: number) =>
  bytes.slice(at, at + 4).reduce((value, byte) => value * 256 + byte, 0);

test.describe('set as wallpaper', () => {
  test('the wallpaper button opens a crop screen with the proportions of the screen', async ({
    page,
  }) => {
    await openViewer(page, 6);
    const button = viewer(page).locator('.viewer-button-wallpaper');
    await expect(button.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    // The icon stands to the right of the label.
    const whole = await button.boundingBox();
    const icon = await button.locator('ion-icon').boundingBox();
    expect((icon?.x ?? 0) + (icon?.width ?? 0) / 2).toBeGreaterThan(
      (whole?.x ?? 0) + (whole?.width ?? 0) * 0.75,
    );

    await openCrop(page);

    await expect(viewer(page)).toHaveAttribute('data-mode', 'crop');
    await expect(cropScreen(page).locator('.app-bar-title')).toHaveText('24');
    await expect(cropScreen(page).getByRole('button', { name: 'Back' })).toBeVisible();
    const box = await selection(page).boundingBox();
    expect(box).not.toBeNull();
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(1080 / 2400, 2);
    const bands = await cropScreen(page)
      .locator('.crop-band')
      .evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().height));
    expect(bands).toEqual([16, 80]);
    // Only the bottom-right corner has a handle.
    await expect(cropScreen(page).locator('.ReactCrop__drag-handle:visible')).toHaveCount(1);
    await expect(cropScreen(page).locator('.ReactCrop__drag-handle.ord-se')).toBeVisible();
    await expect(cropScreen(page).locator('.crop-handle')).toBeVisible();
    // The viewer's own controls are out of the way.
    await expect(viewer(page).locator('.viewer-buttons')).toBeHidden();
    await expectNoA11yViolations(page, 'the crop screen', [viewerPageZoom]);
  });

  test('cropping saves a PNG of the crop, then the dialog; the web layer fails honestly', async ({
    page,
  }) => {
    await openViewer(page, 6);
    // What each mode showed, recorded as the viewer switched to it.
    await viewer(page).evaluate((root) => {
      const seen: unknown[] = [];
      Object.assign(window, { seenModes: seen });
      const page = root.closest('.ion-page');
      new MutationObserver(() => {
        const mode = (root as HTMLElement).dataset.mode;
        if (seen.at(-1) && (seen.at(-1) as { mode: string }).mode === mode) return;
        seen.push({
          mode,
          spinner: root.querySelector('.viewer-processing') !== null,
          bottomSlot: page?.querySelector('.bottom-slot') !== null,
          buttons: getComputedStyle(root.querySelector('.viewer-buttons') as Element).visibility,
        });
      }).observe(root, { attributes: true, attributeFilter: ['data-mode'] });
    });
    const crop = await cropAndSave(page);
    const modes = await page.evaluate(
      () => (window as unknown as { seenModes: unknown }).seenModes,
    );
    expect(modes).toEqual([
      { mode: 'crop', spinner: false, bottomSlot: true, buttons: 'hidden' },
      { mode: 'processing', spinner: true, bottomSlot: false, buttons: 'hidden' },
      { mode: 'normal', spinner: false, bottomSlot: true, buttons: 'visible' },
    ]);

    // The largest area of a 900 × 1600 picture at 1080 : 2400, smaller than the screen.
    expect(crop).toEqual([720, 1600]);
    const bytes = await savedFile(page);
    expect(bytes?.slice(0, 8)).toEqual(pngSignature);
    // IHDR: width and height follow the signature, the chunk's length and its type.
    expect(bytes && [bigEndian(bytes, 16), bigEndian(bytes, 20)]).toEqual(crop);

    const rows = dialogRows(page);
    await expect(rows).toHaveText(['Home screen', 'Lock screen', 'Both']);
    await expect(viewer(page)).toHaveAttribute('data-mode', 'normal');
    await expectNoA11yViolations(page, 'the location dialog', [viewerPageZoom]);
    expect(await dialogNames(page)).toEqual(['Set wallpaper']);

    for (const name of ['Home screen', 'Lock screen', 'Both']) {
      await expect(rows.getByRole('button', { name })).toBeVisible();
    }
    await rows.filter({ hasText: 'Home screen' }).click();

    await expect(dialog(page)).toBeHidden();
    await expect(viewer(page)).toHaveAttribute('data-wallpaper-state', 'WallpaperFailed');
    const notice = notices(page);
    await expect(notice).toHaveCount(1);
    await expect(notice).toHaveAttribute('data-tone', 'error');
    await expect(notice.locator('.toast-message')).toHaveText('There was an error.');
    await expect
      .poll(() =>
        notice
          .locator('.toast-wrapper')
          .evaluate((element) => getComputedStyle(element).backgroundColor),
      )
      .toBe(errorColour);
    // The snack bar sits above the banner bar, and the banner stays in view while it shows.
    const bar = page
      .locator('.viewer-page')
      .filter({ has: viewer(page) })
      .locator('.banner-bar');
    await expect
      .poll(() =>
        page.evaluate(() => ({
          snackBar: document.querySelector('ion-toast.viewer-notice') !== null,
          banner: document.querySelector('.viewer-page .test-ad-banner')?.checkVisibility(),
        })),
      )
      .toEqual({ snackBar: true, banner: true });
    const snackBar = await notice.locator('.toast-wrapper').boundingBox();
    const barTop = (await bar.boundingBox())?.y ?? 0;
    expect((snackBar?.y ?? 0) + (snackBar?.height ?? 0)).toBeLessThanOrEqual(barTop);
    await expectNoA11yViolations(page, 'the error snack bar', [viewerPageZoom]);
  });

  // Only the ratio of the size channel's numbers counts: the crop is cut from the picture at its
  // own resolution, whether the host answers in pixels or in logical units.
  for (const [unit, screen] of [
    ['pixels', phone],
    ['logical units', phoneInLogicalUnits],
  ] as const) {
    test(`the crop keeps the picture's resolution on a host answering in ${unit}`, async ({
      page,
    }) => {
      await openViewer(page, 6, undefined, screen);
      const crop = await cropAndSave(page);
      // The largest area of a 900 × 1600 picture at 1080 : 2400.
      expect(crop).toEqual([720, 1600]);
      const bytes = await savedFile(page);
      expect(bytes && [bigEndian(bytes, 16), bigEndian(bytes, 20)]).toEqual(crop);
    });
  }

  for (const [how, close] of [
    ['a tap outside', (page: Page) => page.touchscreen.tap(8, 60)],
    ['the back key', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`dismissing the dialog with ${how} publishes nothing and shows no snack bar`, async ({
      page,
    }) => {
      await openViewer(page, 6);
      await cropAndSave(page);

      await close(page);

      await expect(dialog(page)).toBeHidden();
      await expect(viewer(page)).toHaveAttribute('data-wallpaper-state', 'WallpaperIdle');
      await expect(viewer(page)).toHaveAttribute('data-crop-state', 'CropSaved');
      await expect(notices(page)).toHaveCount(0);
      // The crop stays in the temporary file.
      expect((await savedFile(page))?.slice(0, 8)).toEqual(pngSignature);
    });
  }

  test('without the crop screen code the viewer stays and says the wallpaper was not set', async ({
    page,
    services,
  }) => {
    const since = Date.now();
    await refuseChunk(page, 'CropScreen');
    await openViewer(page, 6);

    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();

    const notice = notices(page);
    await expect(notice.locator('.toast-message')).toHaveText(
      'An error has occurred while trying to set wallpaper.',
    );
    await expect(notice).toHaveAttribute('data-tone', 'error');
    await expect(viewer(page)).toHaveAttribute('data-mode', 'normal');
    await expect(viewer(page)).toHaveAttribute('data-crop-state', 'CropFailed');
    await expect(cropScreen(page)).toHaveCount(0);
    await expect(page.getByText('This page cannot be shown right now.')).toHaveCount(0);
    await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeVisible();
    // The viewer still turns its pages.
    await swipe(page, { x: 300, y: 400 }, { x: 40, y: 400 });
    await expect(viewer(page)).toHaveAttribute('data-current-index', '7');
    expect(await crashReportsMentioning(page, services, 'CropScreen', since)).toBe(1);
  });

  test('leaving crop mode keeps the picture, its index and the controls', async ({ page }) => {
    await openViewer(page, 6);
    await swipe(page, { x: 300, y: 400 }, { x: 40, y: 400 });
    await expect(viewer(page)).toHaveAttribute('data-current-index', '7');
    const title = viewer(page).locator('.viewer-bar .app-bar-title');
    await expect(title).toHaveText('23');

    await openCrop(page);
    await expect(cropScreen(page).locator('.app-bar-title')).toHaveText('23');
    // Arrow keys belong to the crop screen now, not to the pager underneath.
    await page.keyboard.press('ArrowRight');
    await selection(page).focus();
    await page.keyboard.press('ArrowLeft');
    await expect(cropScreen(page).locator('.app-bar-title')).toHaveText('23');
    await cropScreen(page).getByRole('button', { name: 'Back' }).click();

    await expect(cropScreen(page)).toHaveCount(0);
    await expect(viewer(page)).toHaveAttribute('data-mode', 'normal');
    await expect(viewer(page)).toHaveAttribute('data-current-index', '7');
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'true');
    await expect(viewer(page)).toHaveAttribute('data-wallpaper-state', 'WallpaperIdle');
    await expect(title).toHaveText('23');
    await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await expect(
      viewer(page).locator(
        '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
      ),
    ).toHaveAttribute('alt', 'Picture 23');
  });

  const backs: Readonly<Record<string, (page: Page) => Promise<unknown>>> = {
    "the phone's back button": systemBack,
    "the browser's back": (page) => page.goBack(),
  };
  for (const [name, back] of Object.entries(backs)) {
    test(`${name} leaves the crop screen, not the viewer`, async ({ page }) => {
      await openViewer(page, 2);
      const address = page.url();
      await openCrop(page);
      await back(page);
      await expect(cropScreen(page)).toHaveCount(0);
      await expect(viewer(page)).toHaveAttribute('data-mode', 'normal');
      expect(page.url()).toBe(address);
    });
  }
});

test.describe('focus in the wallpaper flow', () => {
  const wallpaperButton = (page: Page) =>
    viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });

  test('moves into the crop screen and back to the wallpaper button when it closes', async ({
    page,
  }) => {
    await openViewer(page, 6);
    await wallpaperButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(cropScreen(page)).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => holdsFocus(cropScreen(page))).toBe(true);

    await cropScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(cropScreen(page)).toHaveCount(0);
    await expect(wallpaperButton(page)).toBeFocused();
  });

  for (const [how, close] of [
    ['a choice', (page: Page) => dialogRows(page).filter({ hasText: 'Both' }).click()],
    ['the back key', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`moves into the location dialog and back to the wallpaper button after ${how}`, async ({
      page,
    }) => {
      await openViewer(page, 6);
      await wallpaperButton(page).focus();
      await page.keyboard.press('Enter');
      await expect(cropScreen(page)).toHaveAttribute('data-ready', 'true');
      await cropScreen(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      await expect(page.locator('.location-dialog-body')).toHaveAttribute('data-presented', 'true');
      await expect.poll(() => holdsFocus(page.locator('ion-modal.location-dialog'))).toBe(true);

      await close(page);
      await expect(dialog(page)).toBeHidden();
      await expect(wallpaperButton(page)).toBeFocused();
    });
  }
});
