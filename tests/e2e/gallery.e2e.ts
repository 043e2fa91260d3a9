/*
 * Drives the built app in a browser through one gallery's life: its grid, the full-screen viewer
 * opened from a tile, the ways the viewer closes, and sharing a picture. Most tests start from the
 * Hermosos gallery, through openGallery or openViewer, then act by touch or click and read the
 * outcome from the URL, data attributes and measured boxes. What is over too soon to be polled is
 * recorded inside the page instead: recordFirstFrames must be set up before the page loads, and
 * watchClosing before the viewer is told to close. The expected sizes and scroll positions assume
 * a screen 360 wide and 740 high.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { assetFile, galleryPictures } from './appPictures';
import {
  galleryPage,
  galleryRoute,
  homeRoute,
  launchApp,
  type GalleryTitle,
  openGallery,
  pageSettled,
  scrollContentTo,
  scrollTopOf,
  settledZoom,
  throughAd,
  tiles,
  viewer,
  zoomOf,
} from './helpers';
import { doubleTap, Fingers, gestureReady, pinch, swipe } from './touch';
import { cellsOnFirstScreen } from '../../src/features/gallery/gridLayout';
import { thumbnailFor } from '../../src/config/thumbnails';

/**
 * Serves both as the address and as the key into galleryPictures; the viewer's addresses are this
 * route followed by /view/ and a zero-based index.
 */
const hermosos = galleryRoute('Hermosos');
const centre = { x: 180, y: 400 };

/** Hermosos lists "30" down to "01". */
const titleAt = (index: number) => String(30 - index).padStart(2, '0');

/**
 * Throws for an unknown route or an index past the end, so a changed gallery stops the test here
 * rather than comparing against undefined.
 */
function asset(route: string, index: number): string {
  const image = galleryPictures.get(route)?.[index]?.image;
  if (!image) throw new Error(`No picture ${index} in ${route}`);
  return image;
}

/**
 * Hex with lower-case digits, the same form the share test's in-page helper builds, so the two can
 * be compared as strings.
 */
function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function assetBytes(image: string): Buffer {
  return readFileSync(assetFile(image));
}

const appBar = (page: Page) => viewer(page).locator('.viewer-bar');
const viewerTitle = (page: Page) => appBar(page).locator('.app-bar-title');
const backgroundOf = (page: Page) =>
  viewer(page)
    .locator('.pswp__bg')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * The pager keeps neighbouring pictures in the DOM too, so the slide is picked by aria-hidden; the
 * low-resolution placeholder is left out because it can sit in the same slide as the real image.
 */
const currentImage = (page: Page) =>
  viewer(page).locator(
    '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
  );

/**
 * Returns only once the address, the pager and the full picture are all ready. Gestures and zoom
 * readings that follow rely on this; index is zero-based, so 6 opens the seventh tile.
 */
async function openViewer(page: Page, index: number) {
  await openGallery(page, 'Hermosos');
  await tiles(page, 'Hermosos').nth(index).click();
  await expect(page).toHaveURL(new RegExp(`${hermosos}/view/${index}$`));
  await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
  await expect(currentImage(page)).toHaveAttribute('data-loaded', 'true');
}

/**
 * opacity is NaN when the cell has no img yet. NaN is neither below 1 nor equal to 1, so a cell
 * without a picture fails both kinds of check made on it.
 */
type FirstFrame = { opacity: number; appearance: string | null; spinner: boolean };
type FramesWindow = Window & { __firstFrames?: Map<string, FirstFrame> };

/**
 * From the next page on, notes what each grid cell shows in the first frame it is on screen:
 * its picture's opacity, how the cell says the picture appears, and whether a spinner is there.
 */
async function recordFirstFrames(page: Page): Promise<void> {
  // An init script runs in each new document before the app's code, so the first cells cannot be
  // missed. A full load starts with an empty map, while moving about inside the app keeps the same
  // one.
  await page.addInitScript(() => {
    const frames = new Map<string, FirstFrame>();
    // Remembers elements, not indexes: cells rebuilt for a later visit are new elements and get
    // noted again, and being weak, the set does not keep removed cells alive.
    const noted = new WeakSet<Element>();
    (window as FramesWindow).__firstFrames = frames;
    const look = () => {
      for (const tile of document.querySelectorAll<HTMLElement>(
        '.ion-page:not(.ion-page-hidden) .gallery-tile',
      )) {
        if (noted.has(tile)) continue;
        const box = tile.getBoundingClientRect();
        // A cell with no size, or wholly above or below the window, is skipped without being
        // marked, so it is looked at again each frame until some part of it is on screen.
        if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        noted.add(tile);
        const image = tile.querySelector('img');
        // Keyed by index alone, so a cell of another gallery with the same index overwrites the
        // entry.
        frames.set(tile.dataset.index ?? '', {
          opacity: image ? Number(getComputedStyle(image).opacity) : Number.NaN,
          appearance: tile.dataset.appearance ?? null,
          spinner: tile.querySelector('.gallery-tile-spinner') !== null,
        });
      }
      // Asks for the next frame for as long as the document lives, as cells can appear or scroll
      // in at any time.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** What the cell at `index` showed in its first frame on screen, once it has had one. */
async function firstFrame(page: Page, index: number): Promise<FirstFrame> {
  // An index with no entry yields undefined, which keeps waitForFunction waiting; a cell that
  // never comes on screen ends in a timeout.
  const handle = await page.waitForFunction(
    (key) => (window as FramesWindow).__firstFrames?.get(key),
    String(index),
  );
  return (await handle.jsonValue()) as FirstFrame;
}

/** Opens a gallery from the dashboard on screen, in the same session. */
async function openFromDashboard(page: Page, title: GalleryTitle): Promise<void> {
  // The grid is what must be there in the end. The tile is clicked rather than an address loaded,
  // so the document stays, and with it the recorded frames and the pictures already decoded.
  const grid = galleryPage(page, title).locator('.gallery-grid');
  await throughAd(
    page,
    () => page.getByRole('button', { name: `${title}, 30 pictures` }).click(),
    grid,
  );
  await pageSettled(page);
}

test.describe('gallery grid', () => {
  test('a gallery of 30 shows 15 rows of 2 square tiles with 4 px gaps', async ({ page }) => {
    await openGallery(page, 'Hermosos');
    const grid = tiles(page, 'Hermosos');
    await expect(grid).toHaveCount(30);
    const boxes = await grid.evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
    );
    // (360 - 4) / 2 = 178, so the second column starts at 178 + 4 = 182 and each row lies 182
    // below the one before.
    const width = (360 - 4) / 2;
    for (const box of boxes) {
      expect(box.width).toBeCloseTo(width, 1);
      expect(box.height).toBeCloseTo(box.width, 1);
    }
    // Groups the left edges by rounded top edge. A row with one tile or three, or with its tiles
    // in the wrong order, then differs from [0, 182]. The map keeps insertion order, so the row
    // tops follow the order of the cells in the document.
    const rows = new Map<number, number[]>();
    for (const box of boxes)
      rows.set(Math.round(box.y), [...(rows.get(Math.round(box.y)) ?? []), box.x]);
    expect(rows.size).toBe(15);
    for (const xs of rows.values()) expect(xs.map(Math.round)).toEqual([0, Math.round(width + 4)]);
    const tops = [...rows.keys()];
    for (let i = 1; i < tops.length; i++) {
      // Zero digits allow a difference of just under half a pixel, which leaves room for the
      // rounding of the tops.
      expect((tops[i] ?? 0) - (tops[i - 1] ?? 0)).toBeCloseTo(width + 4, 0);
    }
  });

  test('the fourth gallery keeps its stored order', async ({ page }) => {
    await openGallery(page, 'Bendecidos');
    // 120, 91, 119 is in neither rising nor falling order, so sorting the pictures anywhere on the
    // way would show here.
    const names = await tiles(page, 'Bendecidos').evaluateAll((elements) =>
      elements.slice(0, 3).map((element) => element.getAttribute('aria-label')),
    );
    expect(names).toEqual(['Picture 120', 'Picture 91', 'Picture 119']);
  });

  test('shows the thumbnails, each labelled with its title and fully loaded', async ({ page }) => {
    await openGallery(page, 'Hermosos');
    const first = tiles(page, 'Hermosos').first();
    await expect(first).toHaveAccessibleName('Picture 30');
    await expect(first.locator('img')).toHaveAttribute('data-loaded', 'true');
    await expect(first.locator('img')).toHaveAttribute('src', /\/thumbnails\/.+\.webp$/);
  });

  test('fades in thumbnails that arrive while seen, and shows at once those decoded before', async ({
    page,
  }) => {
    // Has to come before launchApp: the script takes effect only in documents loaded after it is
    // added.
    await recordFirstFrames(page);
    // A first visit by its address: no tile was touched to fetch the pictures ahead, so they
    // arrive after their cells are on screen.
    await launchApp(page, hermosos);
    const grid = tiles(page, 'Hermosos');
    await expect(grid.first()).toHaveAttribute('data-status', 'loaded');
    await expect(grid.first()).toHaveAttribute('data-appearance', 'fade');
    await expect(grid.first().locator('img')).toHaveCSS('transition-duration', '0.5s');
    // The first recorded frame is compared, not the present one, as the fade may have ended by the
    // time the test gets here.
    expect((await firstFrame(page, 0)).opacity).toBeLessThan(1);

    // Just below the first screen: fetched with it and decoded unseen, so shown whole when it
    // scrolls in.
    const below = grid.nth(9);
    // Index 9 is in the fifth row, 4 * 182 = 728 px below the start of the grid; the scroll by 400
    // brings it up to 328. Its picture must be loaded before that scroll, or the first frame on
    // screen could still show it arriving.
    await expect(below).toHaveAttribute('data-status', 'loaded');
    await expect(below).toHaveAttribute('data-appearance', 'instant');
    await scrollContentTo(galleryPage(page, 'Hermosos').locator('ion-content'), 400);
    expect(await firstFrame(page, 9)).toEqual({
      opacity: 1,
      appearance: 'instant',
      spinner: false,
    });

    // Another gallery replaces this page; coming back builds new cells, whose pictures the
    // session has decoded: they have them from their first frame, without a fade. Opened by
    // its address, the gallery leads back to the dashboard through its own back button.
    await pageSettled(page);
    await galleryPage(page, 'Hermosos').getByRole('button', { name: 'Back' }).click();
    await pageSettled(page);
    await openFromDashboard(page, 'Interesantes');
    await page.goBack();
    await pageSettled(page);
    // Indexes 0 to 3 already have entries from the earlier visits, and firstFrame would return
    // those at once. Clearing while the dashboard is up leaves only what the newly built cells
    // record.
    await page.evaluate(() => (window as FramesWindow).__firstFrames?.clear());
    await openFromDashboard(page, 'Hermosos');
    for (const index of [0, 1, 2, 3]) {
      expect(await firstFrame(page, index)).toEqual({
        opacity: 1,
        appearance: 'instant',
        spinner: false,
      });
    }
    await expect(grid.first().locator('img')).toHaveCSS('transition-duration', '0s');
  });

  test('touching a home tile fetches the first screen of its gallery, each file once', async ({
    page,
  }) => {
    // Listening starts before the launch, so thumbnails the dashboard itself asks for count as
    // well: a file fetched there and again for the grid would appear twice.
    const requested: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/thumbnails/')) requested.push(path);
    });
    await launchApp(page);
    // Uses the app's own layout and thumbnail functions, so the list follows a change in either.
    // The slash is added because the recorded paths are URL pathnames, which begin with one.
    const firstScreen = (galleryPictures.get(hermosos) ?? [])
      .slice(0, cellsOnFirstScreen(2, { width: 360, height: 740 }))
      .map((picture) => `/${thumbnailFor(picture.image, picture.width, picture.height).src}`);
    // An empty list would let every comparison below pass without proving anything.
    expect(firstScreen.length).toBeGreaterThan(0);

    // A finger down on the tile, not yet lifted: the gallery is not open, its pictures come.
    await page.getByRole('button', { name: 'Hermosos, 30 pictures' }).dispatchEvent('pointerdown');
    // Filtering firstScreen rather than the requests keeps its order, so this passes once each
    // file has been asked for, in whatever order they went out.
    await expect
      .poll(() => firstScreen.filter((path) => requested.includes(path)))
      .toEqual(firstScreen);
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));

    await openFromDashboard(page, 'Hermosos');
    const grid = tiles(page, 'Hermosos');
    // Waits for every first-screen cell to have its picture, so that a second request for one
    // would already be in the list. The comparison after this keeps duplicates: a file fetched
    // twice makes the list longer than firstScreen.
    for (let index = 0; index < firstScreen.length; index++) {
      await expect(grid.nth(index).locator('img')).toHaveAttribute('data-loaded', 'true');
    }
    // The grid's own cells were given what the touch fetched.
    expect(requested.filter((path) => firstScreen.includes(path)).sort()).toEqual(
      [...firstScreen].sort(),
    );
  });

  test('pulling the grid down refreshes it and shows the same 30 pictures', async ({ page }) => {
    await openGallery(page, 'Hermosos');
    const before = await tiles(page, 'Hermosos').evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label')),
    );
    const refresher = galleryPage(page, 'Hermosos').locator('ion-refresher');
    await gestureReady(refresher);
    // The refreshing state can come and go between two polls. An observer in the page therefore
    // collects every class the element takes on, and the set is hung on the element itself for a
    // later evaluate to read.
    await refresher.evaluate((element) => {
      const seen = new Set<string>();
      new MutationObserver(() => element.classList.forEach((name) => seen.add(name))).observe(
        element,
        { attributes: true, attributeFilter: ['class'] },
      );
      Object.assign(element, { seenClasses: seen });
    });

    await swipe(page, { x: 180, y: 120 }, { x: 180, y: 520 }, 24);

    await expect
      .poll(() =>
        refresher.evaluate((element) => [
          ...(element as HTMLElement & { seenClasses: Set<string> }).seenClasses,
        ]),
      )
      .toContain('refresher-refreshing');
    // Means something only after the poll above: before the pull the class is absent too.
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    const content = galleryPage(page, 'Hermosos').locator('ion-content');
    expect(await scrollTopOf(content)).toBe(0);
    const after = await tiles(page, 'Hermosos').evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label')),
    );
    expect(after).toEqual(before);
  });

  test('a picture that cannot be decoded shows the error icon in its cell only', async ({
    page,
  }) => {
    const broken = asset(hermosos, 2);
    // Without folder and extension the stem matches both the full picture, whatever its type, and
    // its .webp thumbnail. Replacing just one would leave the cell or the viewer a picture it can
    // decode.
    const stem = broken.replace(/^downloaded_assets\//, '').replace(/\.[a-z]+$/, '');
    // Status 200 makes this a failure to decode, not a missing file; a 404 from the app's server
    // would also fail the test through the missingAppFiles fixture.
    const garbage = { status: 200, contentType: 'image/jpeg', body: 'not a picture at all' };
    await page.route(`**/downloaded_assets/${stem}.*`, (route) => route.fulfill(garbage));
    await page.route(`**/thumbnails/${stem}.webp`, (route) => route.fulfill(garbage));

    await openGallery(page, 'Hermosos');
    const cells = tiles(page, 'Hermosos');
    await expect(cells.nth(2).locator('.gallery-tile-error')).toBeVisible();
    await expect(cells.nth(2).locator('img')).toHaveCount(0);
    for (const index of [0, 1, 3, 4, 5]) {
      await expect(cells.nth(index)).toHaveAttribute('data-status', 'loaded');
      await expect(cells.nth(index).locator('.gallery-tile-error')).toHaveCount(0);
    }
    // Counts over the whole gallery, including the cells that were not checked one by one.
    await expect(galleryPage(page, 'Hermosos').locator('.gallery-tile-error')).toHaveCount(1);

    // The viewer says so too, and its neighbours still show.
    await cells.nth(2).click();
    await expect(viewer(page).locator('.viewer-error')).toBeVisible();
    // Index 2 has the title 30 - 2 = 28: the bar still names the picture although it cannot be
    // shown.
    await expect(viewerTitle(page)).toHaveText('28');
  });
});

test.describe('photo viewer', () => {
  test('tapping the seventh tile opens picture 7 with its title, a swipe shows the next', async ({
    page,
  }) => {
    await openViewer(page, 6);
    // Three countings meet here: index 6 is the seventh picture, announced as "7 of 30", and its
    // title is 30 - 6 = 24.
    await expect(viewerTitle(page)).toHaveText(titleAt(6));
    await expect(viewer(page)).toHaveAttribute('data-current-index', '6');
    await expect(currentImage(page)).toHaveAttribute('alt', `Picture ${titleAt(6)}`);
    const position = viewer(page).locator('[aria-live="polite"]');
    await expect(position).toHaveText('7 of 30');

    // The finger moves left, which brings in the next picture; the tests that go back through the
    // pictures swipe to the right.
    await swipe(page, { x: 300, y: 400 }, { x: 40, y: 400 });

    await expect(viewerTitle(page)).toHaveText(titleAt(7));
    await expect(viewer(page)).toHaveAttribute('data-current-index', '7');
    await expect(position).toHaveText('8 of 30');
    await expect(currentImage(page)).toHaveAttribute('data-loaded', 'true');
  });

  test('a tap hides the controls and turns the background black; another brings them back', async ({
    page,
  }) => {
    await openViewer(page, 6);
    const buttons = viewer(page).locator('.viewer-buttons');
    await expect(appBar(page)).toBeVisible();
    await expect(buttons.getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(buttons.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(buttons.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await expect(buttons.getByRole('button')).toHaveCount(3);
    // Polled because the computed colour can pass through values in between while the background
    // changes.
    await expect.poll(() => backgroundOf(page)).toBe('rgb(236, 221, 19)');

    await page.touchscreen.tap(centre.x, centre.y);

    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'false');
    await expect(appBar(page)).toBeHidden();
    await expect(buttons).toBeHidden();
    await expect.poll(() => backgroundOf(page)).toBe('rgb(0, 0, 0)');

    await page.touchscreen.tap(centre.x, centre.y);

    await expect(appBar(page)).toBeVisible();
    await expect(buttons).toBeVisible();
    await expect.poll(() => backgroundOf(page)).toBe('rgb(236, 221, 19)');
  });

  test('double tap zooms to cover and back to the opening scale', async ({ page }) => {
    await openViewer(page, 6);
    const { initial, cover } = await zoomOf(page);
    // If the two scales were equal, a double tap that did nothing would pass the checks below.
    expect(cover).toBeGreaterThan(initial);
    expect(await settledZoom(page)).toBeCloseTo(initial, 3);

    await doubleTap(page, centre);
    await expect.poll(() => settledZoom(page)).toBeCloseTo(cover, 3);

    await doubleTap(page, centre);
    await expect.poll(() => settledZoom(page)).toBeCloseTo(initial, 3);
    // Two taps in a row are a double tap, not two toggles.
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'true');
  });

  test('the zoom button covers the screen and hides the controls; pinching smaller shows them', async ({
    page,
  }) => {
    await openViewer(page, 6);
    const { initial, cover, max } = await zoomOf(page);

    await viewer(page).getByRole('button', { name: 'Zoom' }).click();

    await expect.poll(() => settledZoom(page)).toBeCloseTo(cover, 3);
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'false');

    // Far beyond the limit: the picture settles at twice the covering scale.
    await pinch(
      page,
      [
        { x: 160, y: 380 },
        { x: 200, y: 420 },
      ],
      [
        { x: 10, y: 200 },
        { x: 350, y: 600 },
      ],
    );
    // The fingers went from about 57 px apart to about 525, some nine times as far, starting from
    // the covering scale. That is well past the limit of twice that scale, so the reading after
    // settling shows whether the limit holds.
    const zoomedIn = await settledZoom(page);
    expect(zoomedIn).toBeGreaterThan(cover);
    expect(zoomedIn).toBeLessThanOrEqual(max + 1e-3);
    expect(max).toBeCloseTo(2 * cover, 3);

    await doubleTap(page, centre);
    await expect.poll(() => settledZoom(page)).toBeCloseTo(initial, 3);
    // Hides the controls at the opening scale, so that the pinch below has something to bring
    // back.
    await page.touchscreen.tap(centre.x, centre.y);
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'false');

    // Smaller than the opening scale: the controls return and the picture springs back.
    await pinch(
      page,
      [
        { x: 60, y: 250 },
        { x: 300, y: 550 },
      ],
      [
        { x: 160, y: 390 },
        { x: 200, y: 410 },
      ],
    );
    // The fingers closed from about 384 px apart to about 45, which asks for roughly an eighth of
    // the opening scale.
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'true');
    // The settled scale is read, as the picture may be smaller while it springs back; 1e-3 allows
    // for rounding.
    expect(await settledZoom(page)).toBeGreaterThanOrEqual(initial - 1e-3);
  });

  test('back returns to the grid where it was; the next tap opens on its own picture', async ({
    page,
  }) => {
    await openGallery(page, 'Hermosos');
    const content = galleryPage(page, 'Hermosos').locator('ion-content');
    // Tile 8 starts 4 * 182 = 728 px down the grid, so at 700 it is near the top of the view. A
    // grid that went back to the top on return would show in the scroll position.
    await scrollContentTo(content, 700);
    await expect.poll(() => scrollTopOf(content)).toBe(700);

    await tiles(page, 'Hermosos').nth(8).click();
    await expect(viewerTitle(page)).toHaveText(titleAt(8));
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    await swipe(page, { x: 300, y: 400 }, { x: 40, y: 400 });
    await expect(viewerTitle(page)).toHaveText(titleAt(9));

    await appBar(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`${hermosos}$`));
    await expect(tiles(page, 'Hermosos').nth(8)).toBeInViewport();
    expect(await scrollTopOf(content)).toBe(700);

    // The viewer was last on picture 9, so a position left over from that visit would open the
    // wrong picture here.
    await tiles(page, 'Hermosos').nth(8).click();
    await expect(page).toHaveURL(new RegExp(`${hermosos}/view/8$`));
    await expect(viewerTitle(page)).toHaveText(titleAt(8));
    await expect(viewer(page)).toHaveAttribute('data-current-index', '8');
  });

  test('with reduced motion, zooming takes effect at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openViewer(page, 6);
    const { cover } = await zoomOf(page);

    // The press and the reading happen in one synchronous call, with no frame drawn between them.
    // Even a short animation would still report a scale near the opening one.
    const zoomRightAfterPress = await viewer(page).evaluate((root) => {
      root.querySelector<HTMLElement>('.viewer-button-zoom')?.click();
      return Number((root as HTMLElement).dataset.zoom);
    });

    expect(zoomRightAfterPress).toBeCloseTo(cover, 3);
  });

  // The gallery's last index is 29, so "30" is the first one past the end; the others are not a
  // number and a number below zero.
  for (const bad of ['30', 'abc', '-1']) {
    test(`an address with picture "${bad}" goes back to the gallery`, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await launchApp(page, `${hermosos}/view/${bad}`);
      await expect(page).toHaveURL(new RegExp(`${hermosos}$`));
      await expect(tiles(page, 'Hermosos')).toHaveCount(30);
      expect(errors).toEqual([]);
    });
  }
});

interface Closing {
  /** How it closed: "zoom", "fade" or "none". */
  readonly animation?: string;
  /** Where the picture came to rest, when it was animated. */
  readonly onto?: { x: number; y: number; width: number; height: number };
}

/** Remembers how the viewer closes: it is gone once closed. */
async function watchClosing(page: Page): Promise<() => Promise<Closing>> {
  // The record is kept on window because the observed element goes away with the viewer. Call this
  // before closing: changes made earlier are not reported.
  await viewer(page).evaluate((root) => {
    const record = window as unknown as { closing?: { animation?: string; onto?: string } };
    record.closing = {};
    // Reads both attributes at every change, so whichever is set last completes the record.
    new MutationObserver(() => {
      const { closing, closedOnto } = (root as HTMLElement).dataset;
      record.closing = { animation: closing, onto: closedOnto };
    }).observe(root, { attributes: true, attributeFilter: ['data-closing', 'data-closed-onto'] });
  });
  return async () => {
    const seen = await page.evaluate(
      () => (window as unknown as { closing: { animation?: string; onto?: string } }).closing,
    );
    // The attribute holds four numbers parted by spaces: "0 182 178 267" gives x 0, y 182, width
    // 178, height 267. Without it the numbers fall back to 0, and onto is left out so that callers
    // can poll for it.
    const [x = 0, y = 0, width = 0, height = 0] = (seen.onto ?? '').split(' ').map(Number);
    return { animation: seen.animation, ...(seen.onto ? { onto: { x, y, width, height } } : {}) };
  };
}

/**
 * Each entry becomes a test of its own below, with the key as the start of its name.
 */
const pressBack = {
  'the leading button': (page: Page) => appBar(page).getByRole('button', { name: 'Back' }).click(),
  'system back': (page: Page) => page.goBack(),
} as const;

test.describe('closing the viewer', () => {
  for (const [how, press] of Object.entries(pressBack)) {
    test(`${how} zooms the picture back into its tile when the tile is in view`, async ({
      page,
    }) => {
      await openViewer(page, 3);
      const closedWith = await watchClosing(page);
      await press(page);
      await expect(page).toHaveURL(new RegExp(`${hermosos}$`));
      // The URL can change before the resting place is written, so the test waits for that and
      // then reads the finished record once.
      await expect.poll(async () => (await closedWith()).onto).toBeDefined();
      const { animation, onto } = await closedWith();
      expect(animation).toBe('zoom');
      await expect(viewer(page)).toHaveCount(0);
      // The picture came to rest over its tile: centred on it, its shorter side the tile's.
      const tile = await tiles(page, 'Hermosos').nth(3).boundingBox();
      if (!tile || !onto) throw new Error('no tile or no resting place');
      // Minus half a digit allows 10 ** 0.5 / 2, about 1.6 px, between the two centres.
      expect(onto.x + onto.width / 2).toBeCloseTo(tile.x + tile.width / 2, -0.5);
      expect(onto.y + onto.height / 2).toBeCloseTo(tile.y + tile.height / 2, -0.5);
      // The tile is square and the picture fills it, so only the shorter side matches; the longer
      // one reaches past the tile.
      expect(Math.min(onto.width, onto.height)).toBeCloseTo(tile.width, -0.5);
    });
  }

  test('fades when the current picture has no tile in the grid viewport', async ({ page }) => {
    await openGallery(page, 'Hermosos');
    const content = galleryPage(page, 'Hermosos').locator('ion-content');
    // At 700 the fourth row, tiles 6 and 7, ends at 3 * 182 + 178 = 724 and still shows a strip.
    // Tile 5, in the row above, ends at 542 and is out of sight, which is why three swipes are
    // needed.
    await scrollContentTo(content, 700);
    await expect.poll(() => scrollTopOf(content)).toBe(700);
    await tiles(page, 'Hermosos').nth(8).click();
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    // Back through the pictures to one whose tile lies above the grid's viewport.
    for (const index of [7, 6, 5]) {
      await swipe(page, { x: 40, y: 400 }, { x: 300, y: 400 });
      await expect(viewerTitle(page)).toHaveText(titleAt(index));
    }
    await expect(tiles(page, 'Hermosos').nth(5)).not.toBeInViewport();

    const closedWith = await watchClosing(page);
    await appBar(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`${hermosos}$`));
    await expect.poll(async () => (await closedWith()).animation).toBe('fade');
    // Closing must not scroll the grid to bring the tile into view.
    expect(await scrollTopOf(content)).toBe(700);
  });

  test('with reduced motion it closes at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openViewer(page, 3);
    const closedWith = await watchClosing(page);
    await appBar(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`${hermosos}$`));
    await expect.poll(async () => (await closedWith()).animation).toBe('none');
  });

  test('a vertical drag closes into the tile; one let go early springs back', async ({ page }) => {
    await openViewer(page, 3);
    const { initial } = await zoomOf(page);
    const gridPage = galleryPage(page, 'Hermosos');

    // A short, slow drag: the picture follows, then returns, and the grid is covered again.
    await swipe(page, { x: 180, y: 300 }, { x: 180, y: 330 }, 24);
    await expect(page).toHaveURL(new RegExp(`${hermosos}/view/3$`));
    // The grid is uncovered during the drag, so its page has to be hidden again once the picture
    // is back.
    await expect(gridPage).toHaveClass(/ion-page-hidden/);
    await expect(page.locator('.viewer-page.viewer-dragging')).toHaveCount(0);
    expect(await settledZoom(page)).toBeCloseTo(initial, 3);
    await expect(viewer(page)).toHaveAttribute('data-current-index', '3');

    // Started only after the short drag has sprung back, so the record holds the real closing
    // alone.
    const closedWith = await watchClosing(page);
    await swipe(page, { x: 180, y: 250 }, { x: 180, y: 650 }, 16);
    await expect(page).toHaveURL(new RegExp(`${hermosos}$`));
    await expect.poll(async () => (await closedWith()).animation).toBe('zoom');
    await expect(viewer(page)).toHaveCount(0);
  });
});

interface SharedRecord {
  readonly title: string;
  readonly name: string;
  readonly type: string;
  readonly sha256: string;
  readonly size: number;
}

test.describe('sharing', () => {
  test('offers the asset, byte for byte, as a download named after the picture', async ({
    page,
  }) => {
    await openViewer(page, 6);
    // Waiting begins before the press and is awaited after it; a download that started at once
    // would otherwise be missed.
    const download = page.waitForEvent('download');

    await viewer(page).getByRole('button', { name: 'Share' }).click();

    const file = await download;
    expect(file.suggestedFilename()).toBe('24.jpg');
    const path = await file.path();
    // Equal hashes show that the original file is shared, not the thumbnail and not a re-encoded
    // copy.
    expect(sha256(readFileSync(path))).toBe(sha256(assetBytes(asset(hermosos, 6))));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(viewerTitle(page)).toHaveText(titleAt(6));
  });

  // Picture 6 is "24" and picture 7 is "23"; the halfway point of the swipe decides between them.
  for (const [share, fileName] of [
    [0.3, '24.jpg'],
    [0.7, '23.png'],
  ] as const) {
    test(`sharing ${share * 100} % into a swipe shares the picture nearer the centre`, async ({
      page,
    }) => {
      await openViewer(page, 6);
      const download = page.waitForEvent('download');
      // The finger stays down, which holds the pager between two pictures while the button is
      // pressed. For 0.3 it moves 10 + 118.8 px left, to x 211.2; for 0.7 it moves 10 + 277.2, to
      // x 52.8.
      const finger = await Fingers.down(page, [{ x: 340, y: 400 }]);
      // A page is 396 wide (360 plus the 10 % gap); the first 10 px only pick the direction.
      await finger.move([{ x: 340 - 10 - 396 * share, y: 400 }], 10);

      // Clicks from inside the page, so no second touch or mouse input disturbs the finger being
      // held.
      await viewer(page).evaluate((root) => {
        root.querySelector<HTMLElement>('.viewer-button-share')?.click();
      });
      // Lifted only after the press: once let go, the pager settles on one picture and there is no
      // in-between position left to test.
      await finger.up();

      expect((await download).suggestedFilename()).toBe(fileName);
    });
  }

  test('hands the file to the Web Share API where the browser can share files', async ({
    page,
  }) => {
    // The replacements must be in place before the app's code runs, in case it looks for sharing
    // support as it starts.
    await page.addInitScript(() => {
      const records: unknown[] = [];
      let release: () => void = () => {};
      // The executor runs at once, so release is the promise's own resolve function before
      // anything can call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      Object.assign(window, { sharedRecords: records, releaseShare: () => release() });
      const hex = (buffer: ArrayBuffer) =>
        [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      // Defined on the navigator object itself, which hides any built-in version, so the test runs
      // the same way whether or not the browser can share files.
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The records are complete before the wait begins, so the test can read them while the
        // share is still pending.
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            const bytes = await file.arrayBuffer();
            records.push({
              title: data.title ?? '',
              name: file.name,
              type: file.type,
              size: bytes.byteLength,
              sha256: hex(await crypto.subtle.digest('SHA-256', bytes)),
            });
          }
          // The sheet stays open until the test lets it go.
          await held;
        },
      });
    });
    await openViewer(page, 3);

    await viewer(page).getByRole('button', { name: 'Share' }).click();

    const progress = page.locator('ion-loading');
    await expect(progress).toContainText('Sharing');
    const records = () =>
      page.evaluate(() => (window as unknown as { sharedRecords: SharedRecord[] }).sharedRecords);
    // One share of one file: a second call, or a second file in the same call, would make the list
    // longer.
    await expect.poll(records).toHaveLength(1);
    const bytes = assetBytes(asset(hermosos, 3));
    // The file is named after the picture, 30 - 3 = 27, with its asset's extension, while the
    // title handed over is the fixed word "Share".
    expect((await records())[0]).toEqual({
      title: 'Share',
      name: '27.jpeg',
      type: 'image/jpeg',
      size: bytes.length,
      sha256: sha256(bytes),
    });

    // The dialog cannot be dismissed while the sheet is open.
    await page.mouse.click(20, 700);
    await expect(progress).toBeVisible();

    // Lets the pending share resolve, which is what allows the progress dialog to go.
    await page.evaluate(() => (window as unknown as { releaseShare: () => void }).releaseShare());
    await expect(progress).toHaveCount(0);
    await expect(viewerTitle(page)).toHaveText(titleAt(3));
  });
});
