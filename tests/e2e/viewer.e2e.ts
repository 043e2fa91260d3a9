/*
 * Opens the picture viewer from a grid tile or straight from its address, then checks which
 * picture appears first, when a swipe is accepted, where Back leads, and which picture a button
 * acts on in mid-swipe. `titleAt` and `assetOf` turn a position in the gallery into the expected
 * title and files, and `expectOpenOn` waits on the viewer's data attributes before a test goes on.
 * Tests about timing put their observer, held request or `touchend` listener in place before the
 * tap or swipe concerned, since afterwards the moment would be gone.
 */
import { expect, test, type Page } from './fixtures';
import { galleryPictures } from './appPictures';
import { thumbnailFor } from '../../src/config/thumbnails';
import {
  galleryRoute,
  homeRoute,
  launchApp,
  openGallery,
  settledZoom,
  throughAd,
  tiles,
  viewer,
  zoomOf,
} from './helpers';
import { systemBack } from './storage';
import { swipe } from './touch';
import { cropScreen, openViewerOnPhone } from './wallpaperFlow';

const hermosos = galleryRoute('Hermosos');
/** Hermosos lists "30" down to "01". */
const titleAt = (index: number) => String(30 - index).padStart(2, '0');
/**
 * Position 6 carries the title "24" and has neighbours on both sides, so a swipe to position 7 has
 * to show "23".
 */
const opened = 6;

/**
 * Throws for an unknown gallery or a position past its end, so a wrong index fails here and not as
 * a puzzling mismatch of addresses later.
 */
function assetOf(index: number): { image: string; thumbnail: string } {
  const picture = galleryPictures.get(hermosos)?.[index];
  if (!picture) throw new Error(`No picture ${index} in ${hermosos}`);
  const { image, width, height } = picture;
  return { image, thumbnail: thumbnailFor(image, width, height).src };
}

const viewerTitle = (page: Page) => viewer(page).locator('.viewer-bar .app-bar-title');
/**
 * The pager keeps neighbouring slides in the DOM, marked `aria-hidden="true"`. Leaving out the
 * placeholder as well means this matches the full picture, not the grid copy standing in for it.
 */
const currentImage = (page: Page) =>
  viewer(page).locator(
    '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
  );

interface Opening {
  /** The address of the first picture the pager put on screen. */
  readonly firstPicture?: string;
  /** Whether the zoom button was there when the pager said it was ready. */
  readonly buttonsAtReady?: boolean;
}

/** Remembers, from now on, how the next viewer opens. */
async function watchOpening(page: Page): Promise<() => Promise<Opening>> {
  // The record hangs on `window` so that a later `evaluate` can find it. A full page load would
  // discard it, so this has to be called after the last navigation and before the tap.
  await page.evaluate(() => {
    const record: { firstPicture?: string; buttonsAtReady?: boolean } = {};
    (window as unknown as { opening: typeof record }).opening = record;
    new MutationObserver((_, observer) => {
      // Looked up again for each batch of changes, because the viewer need not exist yet when
      // observing starts.
      const root = document.querySelector<HTMLElement>('[data-testid="photo-viewer"]');
      const picture = root?.querySelector('.pswp img');
      // `??=` stores the first address and ignores those that follow, so the full picture
      // replacing the grid copy does not overwrite what was seen first.
      record.firstPicture ??= picture?.getAttribute('src') ?? undefined;
      if (root?.dataset.pagerReady === 'true') {
        // Sampled in the batch where readiness shows up. The observer then disconnects, so nothing
        // that appears later can alter the record.
        record.buttonsAtReady = root.querySelector('.viewer-button-zoom') !== null;
        observer.disconnect();
      }
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['src', 'data-pager-ready'],
    });
  });
  // Each call returns a copy of the record as it is at that moment; call it again to see later
  // values.
  return () => page.evaluate(() => (window as unknown as { opening: Opening }).opening);
}

/**
 * Readiness is awaited first, then position, title, address and loading. The address is matched at
 * its end, as only the path within the app is known here.
 */
async function expectOpenOn(page: Page, index: number): Promise<void> {
  await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
  await expect(viewer(page)).toHaveAttribute('data-current-index', String(index));
  await expect(viewerTitle(page)).toHaveText(titleAt(index));
  await expect(currentImage(page)).toHaveAttribute('src', new RegExp(`${assetOf(index).image}$`));
  await expect(currentImage(page)).toHaveAttribute('data-loaded', 'true');
}

test.describe('opening the viewer from the grid', () => {
  test('a picture fetched from the touch-down is the first thing the pager shows', async ({
    page,
  }) => {
    await openGallery(page, 'Hermosos');
    const { image } = assetOf(opened);
    // Waiting starts before the touch-down, or a quick response could arrive unnoticed.
    const fetched = page.waitForResponse((response) => response.url().endsWith(image));
    // A finger that comes down on the tile, and goes on to scroll rather than tap.
    await tiles(page, 'Hermosos').nth(opened).dispatchEvent('pointerdown');
    // A response is reported once its headers are in; `finished` also waits for the body, so the
    // whole picture has arrived before the tap.
    await (await fetched).finished();

    const opening = await watchOpening(page);
    await tiles(page, 'Hermosos').nth(opened).tap();

    await expectOpenOn(page, opened);
    expect((await opening()).firstPicture).toMatch(new RegExp(`${image}$`));
  });

  test('while the full picture is on its way the grid picture stands in, then gives way', async ({
    page,
  }) => {
    await openGallery(page, 'Hermosos');
    const { image, thumbnail } = assetOf(opened);
    // The empty function satisfies the compiler, which cannot tell that the promise's executor
    // replaces it at once.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${image}`, async (route) => {
      await held;
      await route.continue();
    });

    const opening = await watchOpening(page);
    await tiles(page, 'Hermosos').nth(opened).tap();
    await expect.poll(async () => (await opening()).firstPicture).toMatch(/./);
    // One look is enough: the record keeps the first address it got, so retrying could not change
    // the answer.
    expect((await opening()).firstPicture).toMatch(new RegExp(`${thumbnail}$`));

    release();
    await expectOpenOn(page, opened);
  });

  test('the first swipe right after opening turns the page, the buttons already there', async ({
    page,
  }) => {
    await openGallery(page, 'Hermosos');
    const opening = await watchOpening(page);
    await tiles(page, 'Hermosos').nth(opened).tap();
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    // Uses the sample taken when readiness was seen. Looking for the button now would also pass if
    // it had come late.
    expect((await opening()).buttonsAtReady).toBe(true);

    // Right to left, towards the next picture: 260 px in the default 12 moves, about 22 px each.
    await swipe(page, { x: 300, y: 400 }, { x: 40, y: 400 });

    await expect(viewer(page)).toHaveAttribute('data-current-index', String(opened + 1));
    await expect(viewerTitle(page)).toHaveText(titleAt(opened + 1));
  });
  test('a tap before the viewer code has come opens it once it comes, and it swipes', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the gallery opens, so the script is held even if it is requested ahead of the
    // tap.
    await page.route(/\/assets\/PhotoViewerPage-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openGallery(page, 'Hermosos');
    await tiles(page, 'Hermosos').nth(opened).tap();
    // The address already changes while the script is held, which shows that the tap was taken and
    // not lost.
    await expect(page).toHaveURL(new RegExp(`${hermosos}/view/${opened}$`));

    release();
    await expectOpenOn(page, opened);
    await swipe(page, { x: 300, y: 400 }, { x: 40, y: 400 });
    await expect(viewer(page)).toHaveAttribute('data-current-index', String(opened + 1));
  });
});

test.describe('opening the app on a viewer address', () => {
  test('shows that picture, swipes, and shows the picture of the address again on reload', async ({
    page,
  }) => {
    const errors: Error[] = [];
    // Listens from before the launch and stays attached through the second load, so the check at
    // the end covers both.
    page.on('pageerror', (error) => errors.push(error));
    await launchApp(page, `${hermosos}/view/${opened}`);
    await expectOpenOn(page, opened);

    await swipe(page, { x: 300, y: 400 }, { x: 40, y: 400 });
    await expect(viewer(page)).toHaveAttribute('data-current-index', String(opened + 1));

    // A full load of the address of the picture swiped to, so the viewer has to find its position
    // from the address alone.
    await page.goto(`${hermosos}/view/${opened + 1}`);
    await expectOpenOn(page, opened + 1);
    expect(errors).toEqual([]);
  });

  test('its Back button leads to the gallery, whose tiles open the viewer again', async ({
    page,
  }) => {
    await launchApp(page, `${hermosos}/view/${opened}`);
    await expectOpenOn(page, opened);

    await viewer(page).locator('.viewer-bar').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`${hermosos}$`));
    await expect(tiles(page, 'Hermosos')).toHaveCount(30);

    // The app's first change of activity, which an interstitial may come before.
    await throughAd(page, () => tiles(page, 'Hermosos').nth(2).tap(), viewer(page));
    await expectOpenOn(page, 2);
  });

  test('the system back leads to the gallery, and from there to the dashboard', async ({
    page,
  }) => {
    await launchApp(page, `${hermosos}/view/${opened}`);
    await expectOpenOn(page, opened);

    // The app was entered at the viewer, with no visit to the gallery or dashboard before it, yet
    // each step back has to reach the screen above.
    await systemBack(page);
    await expect(page).toHaveURL(new RegExp(`${hermosos}$`));
    await expect(tiles(page, 'Hermosos')).toHaveCount(30);

    await systemBack(page);
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    await expect(page.getByTestId('dashboard-tile')).toHaveCount(4);
  });
});

test.describe('a picture that is not there', () => {
  // Worked out while the tests are being collected, because `test.use` needs the pattern before
  // any test runs.
  const missing = assetOf(2);
  // Folder and extension are dropped: `downloaded_assets/abc.jpg` would give `abc`. One pattern
  // then covers the picture and its grid copy, which may differ in both.
  const stem = missing.image.replace(/^downloaded_assets\//, '').replace(/\.[a-z]+$/, '');
  // The picture and its grid copy answer 404, as a missing file does on the phone.
  test.use({ expectedMissingFiles: new RegExp(`/(downloaded_assets|thumbnails)/${stem}\\.`) });

  test('opens on its error, and the first swipe once the viewer is ready turns the page', async ({
    page,
  }) => {
    // Routed before the gallery opens, since the grid asks for its copies as soon as it shows.
    for (const file of [missing.image, missing.thumbnail]) {
      await page.route(`**/${file}`, (route) => route.fulfill({ status: 404, body: '' }));
    }
    await openGallery(page, 'Hermosos');
    await expect(tiles(page, 'Hermosos').nth(2).locator('.gallery-tile-error')).toBeVisible();
    await tiles(page, 'Hermosos').nth(2).tap();
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    await expect(viewer(page).locator('.viewer-error')).toBeVisible();

    await swipe(page, { x: 300, y: 400 }, { x: 40, y: 400 });

    await expect(viewer(page)).toHaveAttribute('data-current-index', '3');
    await expect(viewerTitle(page)).toHaveText(titleAt(3));
  });
});

/**
 * Swipes from the picture on screen to the next one, and presses the button `selector` names
 * `delayMs` after the finger is lifted, as the page's own clock counts.
 */
async function swipeThenPress(page: Page, selector: string, delayMs: number): Promise<void> {
  // The press is armed inside the page ahead of the swipe. Sent from the test after the swipe, it
  // would come later by a round trip of unknown length.
  await viewer(page).evaluate(
    (root, { selector, delayMs }) => {
      // Capturing on the document runs this before handlers further down, which could stop the
      // event; `once` keeps later touches from pressing again.
      document.addEventListener(
        'touchend',
        () => {
          // `click()` fires at once, without Playwright's wait for an element to hold still, which
          // would outlast the settling under test. If the button is missing nothing is pressed,
          // and the caller's expectations fail.
          setTimeout(() => root.querySelector<HTMLElement>(selector)?.click(), delayMs);
        },
        { capture: true, once: true },
      );
    },
    { selector, delayMs },
  );
  // Returns once the finger is up, possibly before the timer has fired, so callers wait for the
  // outcome themselves.
  await swipe(page, { x: 300, y: 400 }, { x: 40, y: 400 });
}

/**
 * A digest of the pixels of the image `src` names, or of `image` itself: two pictures with the
 * same digest show the same.
 */
async function pixelsOf(image: HTMLImageElement, src?: string): Promise<string> {
  // Runs in the page after being passed to `evaluate`, so it can use its arguments and the
  // browser's globals but nothing else from this module.
  let source = image;
  if (src) {
    source = new Image();
    source.src = src;
    // Until the new image is decoded it has no natural size, and the canvas would be empty.
    await source.decode();
  }
  const canvas = document.createElement('canvas');
  // Natural size, not the size on screen, so scaling by the layout does not affect the digest.
  canvas.width = source.naturalWidth;
  canvas.height = source.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(source, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  const digest = await crypto.subtle.digest('SHA-256', data);
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0'));
  // The size is part of the result because the bytes alone do not tell the shape: 2×8 and 4×4
  // pixels of one colour give the same digest.
  return `${canvas.width}×${canvas.height} ${hex.join('')}`;
}

test.describe('a button pressed while a swipe settles acts on the picture swiped to', () => {
  for (const delayMs of [0, 100, 250]) {
    test(`SET AS WALLPAPER ${delayMs} ms after the swipe crops that picture`, async ({ page }) => {
      await openViewerOnPhone(page, opened, 'Hermosos');
      await swipeThenPress(page, '.viewer-button-wallpaper', delayMs);

      await expect(cropScreen(page)).toHaveAttribute('data-ready', 'true');
      await expect(cropScreen(page).locator('.app-bar-title')).toHaveText(titleAt(opened + 1));
      // The crop screen holds that picture itself, not the picture swiped away from.
      const crop = cropScreen(page).locator('img.crop-picture');
      const swipedTo = `/${assetOf(opened + 1).image}`;
      // The first call digests the element on the crop screen, the second loads the expected file
      // afresh. Both go through the same canvas steps, so equal strings mean equal pixels even if
      // the two addresses differ.
      expect(await crop.evaluate(pixelsOf)).toBe(await crop.evaluate(pixelsOf, swipedTo));
    });

    test(`Zoom ${delayMs} ms after the swipe zooms that picture`, async ({ page }) => {
      await openGallery(page, 'Hermosos');
      await tiles(page, 'Hermosos').nth(opened).tap();
      await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
      await swipeThenPress(page, '.viewer-button-zoom', delayMs);

      await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'false');
      await expect(viewer(page)).toHaveAttribute('data-current-index', String(opened + 1));
      // Read after the position has moved on, so that the zoom aimed for is taken with the new
      // picture current.
      const { cover } = await zoomOf(page);
      // Polled while the zoom animates; 3 digits allow a difference below 0.0005.
      await expect.poll(() => settledZoom(page)).toBeCloseTo(cover, 3);
      await expect(currentImage(page)).toHaveAttribute('alt', `Picture ${titleAt(opened + 1)}`);
    });
  }
});
