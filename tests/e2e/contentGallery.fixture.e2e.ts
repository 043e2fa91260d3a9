// A gallery whose pictures come from the local services (the fixture app's, on the fixture
// gallery), end to end; skipped on an app without one.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { addedPicture, fixtureTitles } from '../../server/testing/contentFixture';
import { galleries, texts } from './appUnderTest';
import { fillText } from '../../src/config/texts';
import { expect, test, type Page, type Route } from './fixtures';
import { galleryPage, launchApp, scrollContentTo, throughAd, tiles, viewer } from './helpers';
import { gestureReady, swipe } from './touch';
import { cropAndSave, phone } from './wallpaperFlow';

// The app's first gallery with a source, read on the local services' fixture gallery.
const found = galleries.find((candidate) => candidate.source !== undefined);
const gallery = found ?? galleries[0]!;

const networkMessage = texts.networkErrorMessage;

const labels = (titles: readonly string[]) =>
  titles.map((title) => fillText(texts.pictureLabel, { title }));

/** The grid's cells, by what they show, once each has decoded its picture. */
async function expectGrid(page: Page, titles: readonly string[]): Promise<void> {
  const cells = tiles(page, gallery);
  await expect(cells).toHaveCount(titles.length);
  await expect
    .poll(() => cells.evaluateAll((all) => all.map((cell) => cell.getAttribute('aria-label'))))
    .toEqual(labels(titles));
  await expect(cells.and(page.locator('[data-status="loaded"]'))).toHaveCount(titles.length);
}

const content = (page: Page) => galleryPage(page, gallery).locator('ion-content');
const errorNotice = (page: Page) => page.locator('ion-toast.notice-error .toast-message');

/**
 * Holds the gallery's further pages (those asked for with a position) until released, counting
 * every page asked for.
 */
async function holdFurtherPages(page: Page, firstPage: string) {
  const asked: (string | null)[] = [];
  let release = () => {};
  let gate = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const waiting = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(
    // The gallery's folder, with or without its last "/"; not the files under it.
    (url) => `${url.origin}${url.pathname.replace(/\/$/, '')}` === firstPage,
    async (route) => {
      const after = new URL(route.request().url()).searchParams.get('after');
      asked.push(after);
      if (after !== null) {
        arrived();
        await gate;
      }
      await route.fallback();
    },
  );
  return {
    asked,
    arrived: waiting,
    release: () => release(),
    /** From now on, pages pass at once. */
    open: () => {
      release();
      gate = Promise.resolve();
    },
  };
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

test.describe('a gallery served by the local services', () => {
  test.skip(found === undefined, 'the app has no gallery with a source');

  test('pages 8 + 8 + 3, then a pull shows the picture added since, which the viewer shares and crops', async ({
    page,
    galleryServices,
  }) => {
    await page.addInitScript((screenSize) => {
      const hooks = window as unknown as { __tessalyTest?: Record<string, unknown> };
      hooks.__tessalyTest = { ...hooks.__tessalyTest, screenSize };
    }, phone);
    const pages = await holdFurtherPages(page, galleryServices.firstPage);
    await launchApp(page, gallery.route);
    await expectGrid(page, fixtureTitles.slice(0, 8));
    await scrollContentTo(content(page), 100_000);
    await pages.arrived;
    // The spinner below the grid while the page is on its way.
    await expect(galleryPage(page, gallery).locator('.gallery-more-spinner')).toBeVisible();
    pages.open();
    await expectGrid(page, fixtureTitles.slice(0, 16));
    await scrollContentTo(content(page), 100_000);
    await expectGrid(page, fixtureTitles);
    // The last page was short: the end of the grid asks for nothing more.
    await scrollContentTo(content(page), 0);
    await scrollContentTo(content(page), 100_000);
    await expect(tiles(page, gallery)).toHaveCount(19);
    expect(pages.asked).toHaveLength(3);
    expect(pages.asked[0]).toBeNull();

    await galleryServices.addPicture();
    await scrollContentTo(content(page), 0);
    const refresher = galleryPage(page, gallery).locator('ion-refresher');
    await gestureReady(refresher);
    await swipe(page, { x: 180, y: 120 }, { x: 180, y: 520 }, 24);
    await expectGrid(page, [addedPicture.title, ...fixtureTitles.slice(0, 7)]);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);

    // The viewer shows the new picture's full file once decoded, and shares it byte for byte.
    await throughAd(page, () => tiles(page, gallery).first().tap(), viewer(page));
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    await expect(viewer(page).locator('.viewer-bar .app-bar-title')).toHaveText(addedPicture.title);
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: texts.share }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(addedPicture.name);
    expect(sha256(readFileSync(await file.path()))).toBe(sha256(readFileSync(addedPicture.file)));

    // The wallpaper crop takes the same checked file: the largest area in the screen's shape.
    const [width, height] = await cropAndSave(page);
    const picture = await sharp(addedPicture.file).metadata();
    expect(width / height).toBeCloseTo(phone.width / phone.height, 1);
    expect(width === picture.width || height === picture.height).toBe(true);
  });

  test('offline after a first visit, shows what it kept and the notice where it kept nothing, then offers a refresh once back', async ({
    page,
    context,
    galleryServices,
  }) => {
    await launchApp(page, gallery.route);
    await expectGrid(page, fixtureTitles.slice(0, 8));

    // No network from now on: nothing reaches the services.
    const offline = (route: Route) => route.abort('internetdisconnected');
    const services = `${new URL(galleryServices.firstPage).origin}/**`;
    await context.route(services, offline);
    await page.reload();
    await launchApp(page, gallery.route);
    await expectGrid(page, fixtureTitles.slice(0, 8));
    await scrollContentTo(content(page), 100_000);
    await expect(errorNotice(page)).toBeVisible();
    expect(await errorNotice(page).innerText()).toBe(networkMessage);
    await expect(tiles(page, gallery)).toHaveCount(8);

    // The network is back: the browser says so, and the probe host answers.
    await context.unroute(services, offline);
    await page.route('https://example.com/**', (route) => route.fulfill({ status: 204 }));
    await page.evaluate(() => {
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
    });
    const restored = page.locator('ion-toast.notice-normal');
    // After the failure's notice has had its 4 s.
    await expect(restored.locator('.toast-message')).toHaveText(texts.connectionRestored, {
      timeout: 15_000,
    });
    await restored.getByRole('button', { name: texts.refresh }).click();
    await expectGrid(page, fixtureTitles.slice(0, 8));
    await scrollContentTo(content(page), 100_000);
    await expectGrid(page, fixtureTitles.slice(0, 16));
  });

  test('fills a screen that its first page leaves room on, without a scroll', async ({
    page,
    galleryServices,
  }) => {
    // Eight cells, in four rows, take less than this screen's height.
    await page.setViewportSize({ width: 360, height: 1400 });
    const pages = await holdFurtherPages(page, galleryServices.firstPage);
    pages.open();
    await launchApp(page, gallery.route);
    await expect.poll(() => tiles(page, gallery).count()).toBeGreaterThan(8);
    expect(pages.asked.slice(0, 2)).toEqual([null, expect.any(String)]);
  });

  test('keeps its grid and says so when the services stop in the middle of a page', async ({
    page,
    galleryServices,
  }) => {
    const pages = await holdFurtherPages(page, galleryServices.firstPage);
    await launchApp(page, gallery.route);
    await expectGrid(page, fixtureTitles.slice(0, 8));
    await scrollContentTo(content(page), 100_000);
    await pages.arrived;
    await galleryServices.stop();
    pages.release();
    await expect(errorNotice(page)).toBeVisible();
    expect(await errorNotice(page).innerText()).toBe(networkMessage);
    await expectGrid(page, fixtureTitles.slice(0, 8));
  });
});
