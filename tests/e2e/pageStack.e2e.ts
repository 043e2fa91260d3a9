/*
 * Checks how pages are stacked: those beneath are hidden but kept, those left by going back are
 * removed, and changes are animated unless reduced motion is asked for. Tests open the gallery,
 * optionally a picture above it, then go back and examine the document. Kept state is shown by a
 * scroll position and a mark on the grid; animation is shown by a watcher running in the page,
 * which must be started before the navigation it is to record.
 */
import { expect, test, type Page } from './fixtures';
import {
  galleryPage,
  galleryRoute,
  homeRoute,
  openGallery,
  pageSettled,
  throughAd,
  tiles,
  viewer,
} from './helpers';
import { systemBack } from './storage';

const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);
const hermosos = galleryRoute('Hermosos');
const endsWith = (route: string) => new RegExp(`${route.replace(/[/]/g, '\\/')}$`);
const gridScroller = (page: Page) =>
  galleryPage(page, 'Hermosos').locator('.gallery-content').first();

/**
 * The content element is not what scrolls; it hands out its inner scrolling element through a
 * promise, so the position has to be read from that.
 */
async function gridScrollTop(page: Page): Promise<number> {
  return gridScroller(page).evaluate(async (content) => {
    const handle = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await handle.getScrollElement()).scrollTop;
  });
}

/**
 * The index counts from zero. The page is left to settle before the tap, and the viewer must
 * report its pager ready before a caller goes on.
 */
async function openPicture(page: Page, index: number): Promise<void> {
  await pageSettled(page);
  await throughAd(page, () => tiles(page, 'Hermosos').nth(index).click(), viewer(page));
  await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
}

/**
 * Records, from now on, which pages run a transform animation on their own element: its route,
 * and whether it rises into place or falls away.
 */
async function watchTransitions(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    // Kept on window so that a later evaluate can read it; a full page load would lose it. A set
    // records each route and direction once, however many frames the animation lasts, and keeps
    // the order in which they were first seen.
    (window as Window & { __transitions?: Set<string> }).__transitions = seen;
    const look = () => {
      for (const animation of document.getAnimations()) {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        // Animations on elements inside a page are passed over; only the page element itself
        // counts.
        if (!(target instanceof HTMLElement) || !target.classList.contains('ion-page')) continue;
        const frames = (animation.effect as KeyframeEffect).getKeyframes();
        const first = String(frames[0]?.transform ?? '');
        // Fades and other changes without vertical movement are ignored. If the first keyframe has
        // a translateY, the page rises; if only a later one has it, the page falls. Frames of none
        // and then translateY(40px) are thus recorded as falling.
        if (!frames.some((frame) => String(frame.transform ?? '').includes('translateY'))) continue;
        seen.add(
          `${target.dataset.route ?? '?'} ${first.includes('translateY') ? 'rises' : 'falls'}`,
        );
      }
      // Looks again on every frame, since a finished animation drops out of getAnimations and
      // would be missed by a single look.
      requestAnimationFrame(look);
    };
    look();
  });
  // The set is copied into an array because the result has to be passed from the browser to the
  // test.
  return () =>
    page.evaluate(() => [
      ...((window as Window & { __transitions?: Set<string> }).__transitions ?? []),
    ]);
}

test.describe('the page stack', () => {
  test("the phone's back button leaves the viewer, then the gallery, and on the first page leaves nothing behind", async ({
    page,
  }) => {
    await openGallery(page, 'Hermosos');
    await openPicture(page, 2);
    await systemBack(page);
    await expect(page).toHaveURL(endsWith(hermosos));
    await expect(viewer(page)).toHaveCount(0);
    await pageSettled(page);
    await systemBack(page);
    await expect(page).toHaveURL(endsWith(homeRoute));
    await expect(dashboard(page)).toBeVisible();
    await expect(galleryPage(page, 'Hermosos')).toHaveCount(0);
  });

  test('the pages beneath stay alive: back finds the grid as it was left, scrolled, not rebuilt', async ({
    page,
  }) => {
    await openGallery(page, 'Hermosos');
    await gridScroller(page).evaluate(async (content) => {
      const handle = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      (await handle.getScrollElement()).scrollTo({ top: 600 });
    });
    // The content must be tall enough to reach 600; polling waits until the scroll has taken
    // effect.
    await expect.poll(() => gridScrollTop(page)).toBe(600);
    // A mark on the grid's element: a grid built anew would not carry it.
    await galleryPage(page, 'Hermosos')
      .locator('.gallery-grid')
      .evaluate((grid) => grid.setAttribute('data-kept', 'yes'));
    await expect(dashboard(page)).toBeHidden();
    await expect(dashboard(page)).toHaveCount(1);

    // Playwright scrolls a target into view when needed, so this tile has to be within reach at
    // 600 already, or the tap itself would move the grid and spoil the final comparison.
    await openPicture(page, 8);
    // Hidden beneath the viewer, and still in the document.
    await expect(galleryPage(page, 'Hermosos')).toHaveClass(/ion-page-hidden/);
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    const grid = galleryPage(page, 'Hermosos').locator('.gallery-grid');
    await expect(grid).toHaveAttribute('data-kept', 'yes');
    expect(await gridScrollTop(page)).toBe(600);
    await expect(tiles(page, 'Hermosos')).toHaveCount(30);
  });

  test("pages rise in going forward and fall away going back, in Material's transition", async ({
    page,
  }) => {
    await openGallery(page, 'Hermosos');
    await page.goBack();
    // Gone once its transition has ended.
    await expect(galleryPage(page, 'Hermosos')).toHaveCount(0);
    // The first visit's closing transition must be over before watching starts, or its tail would
    // be recorded as a fall ahead of the rise.
    await pageSettled(page);
    const transitions = await watchTransitions(page);
    await throughAd(
      page,
      () =>
        dashboard(page)
          .getByRole('button', { name: /^Hermosos/ })
          .click(),
      galleryPage(page, 'Hermosos').locator('.gallery-grid'),
    );
    await pageSettled(page);
    await page.goBack();
    await expect(galleryPage(page, 'Hermosos')).toHaveCount(0);
    // Both ways ran on the gallery's page: rising in, then falling away.
    expect(await transitions()).toEqual([`${hermosos} rises`, `${hermosos} falls`]);
  });

  test('with reduced motion, pages change at once', async ({ page }) => {
    // Set before the app loads, so the preference is in force from the start. The watcher is the
    // one that sees both movements in the test above, which gives the empty list its meaning.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openGallery(page, 'Hermosos');
    const transitions = await watchTransitions(page);
    await page.goBack();
    await expect(galleryPage(page, 'Hermosos')).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    expect(await transitions()).toEqual([]);
  });
});
