/*
 * Measures how screens lay out when text is enlarged or a status bar takes room at the top. The
 * first group opens one screen after another and hands each to `expectTextFits`; the second
 * compares the boxes of the app bars with their toolbar, title, content and search field. Text
 * scale and inset are requested before the app is opened, so it is measured with them from its
 * first layout. The last group gives `textLayoutProblems` a small page with known faults, which
 * proves that the check can fail.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import {
  consentNotice,
  galleryRoutes,
  homeRoute,
  launchApp,
  openGallery,
  galleryPage,
  tiles,
  viewer,
} from './helpers';
import { pageBuiltWhenReady, rateDialog } from './ratePrompt';
import { seedPreferences, systemBack } from './storage';
import { cropAndSave, openViewerOnPhone } from './wallpaperFlow';
import {
  expectTextFits,
  largeTextScale,
  textLayoutProblems,
  useRootFontScale,
  useStatusBarInset,
} from './textLayout';

/**
 * Ionic keeps covered pages in the DOM, so the route attribute picks the dashboard out even when
 * another page lies over it.
 */
const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);
/**
 * While one page replaces another, both can lack the hidden class; the later one in document order
 * is then taken.
 */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * `isOpen` belongs to Ionic's menu element and is unknown to the DOM's own types. The cast exists
 * for the compiler alone, so it can stand inside a callback that runs in the browser.
 */
type MenuElement = HTMLElement & { isOpen(): Promise<boolean> };

test.describe('text at 130 % of the system size', () => {
  test.beforeEach(async ({ page }) => {
    await useRootFontScale(page, largeTextScale);
  });

  test('dashboard', async ({ page }) => {
    await launchApp(page, homeRoute);
    await expect(page.getByTestId('dashboard-tile')).toHaveCount(4);
    // The configured 30 px tile title has grown with the system size.
    const title = page.getByTestId('dashboard-tile').first().locator('.dashboard-caption-title');
    // The computed style is compared as a string: at a scale of 1.3 it has to read `39px`, so a
    // title stuck at 30 px fails even if it fits.
    await expect(title).toHaveCSS('font-size', `${30 * largeTextScale}px`);
    await expectTextFits(page, dashboard(page), 'the dashboard');
  });

  test('drawer', async ({ page }) => {
    await launchApp(page, homeRoute);
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.locator('ion-menu');
    // The click returns while the drawer may still be sliding in. `evaluate` awaits the promise
    // `isOpen` gives, and the poll repeats until it is true, so the boxes are not read halfway.
    await expect.poll(() => drawer.evaluate((menu) => (menu as MenuElement).isOpen())).toBe(true);
    await expectTextFits(page, drawer, 'the drawer');
  });

  test('About', async ({ page }) => {
    await launchApp(page, '/about');
    const about = visiblePage(page);
    await expect(about.locator('.about-title')).toHaveCSS('font-size', `${34 * largeTextScale}px`);
    await expectTextFits(page, about, 'the About page');
  });

  test('the share progress dialog', async ({ page }) => {
    // A share sheet that stays open keeps the progress dialog up while it is measured.
    await page.addInitScript(() => {
      // Both properties are defined on `navigator` itself and so hide any the browser has. An init
      // script runs before the page's own scripts, which therefore meet the replacements from the
      // start.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: () => new Promise<void>(() => {}),
      });
    });
    await openGallery(page, 'Hermosos');
    await tiles(page, 'Hermosos').nth(1).click();
    // Positions count from 0 in the address as in `nth`, so the second tile leads to `/view/1`.
    await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Hermosos}/view/1$`));
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    await expectTextFits(page, visiblePage(page), 'the viewer');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    const progress = page.locator('ion-loading');
    await expect(progress).toContainText('Sharing');
    // The text is in the dialog before its fade-in ends; full opacity marks the point from which
    // it can be measured.
    await expect(progress.locator('.loading-wrapper')).toHaveCSS('opacity', '1');
    await expectTextFits(page, progress, 'the share progress dialog');
  });

  test('the consent notice', async ({ page }) => {
    await page.goto(homeRoute);
    const notice = consentNotice(page);
    await expect(notice).toHaveAttribute('data-presented', 'true');
    await expectTextFits(page, notice, 'the consent notice');
  });

  test('the rate dialog', async ({ page, context }) => {
    const now = Date.UTC(2026, 2, 31, 9, 30, 0);
    // Preferences and clock are both set before `goto`, so the page finds them on its first read.
    // The minimum date lies 1000 ms before the fixed `now` and has therefore just passed, whatever
    // day the test runs on.
    await seedPreferences(context, {
      launchNoticeShown: 'true',
      rateApp_minimumDate: String(now - 1000),
      rateApp_launches: '4',
      rateApp_doNotOpenAgain: 'false',
    });
    await page.clock.setFixedTime(now);
    await page.goto(homeRoute);
    expect(await pageBuiltWhenReady(page)).toContain('shown');
    const dialog = rateDialog(page);
    await expect(dialog).toHaveAttribute('data-presented', 'true');
    await expectTextFits(page, dialog, 'the rate dialog');
  });

  test('the location dialog', async ({ page }) => {
    await openViewerOnPhone(page, 6);
    await cropAndSave(page);
    await expectTextFits(page, page.locator('ion-modal.location-dialog'), 'the location dialog');
  });

  test('the search field and its results', async ({ page }) => {
    await launchApp(page, homeRoute);
    await dashboard(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect(dashboard(page).locator('.search-field')).toHaveAttribute('data-revealed', 'true');
    await dashboard(page).getByRole('searchbox', { name: 'Search text' }).fill('photo');
    const results = dashboard(page).locator('.search-results');
    await expect(results).toHaveAttribute('data-shown', 'true');
    // Without a count, an empty list would pass the layout check below with no text to measure.
    await expect(results.locator('.search-result')).toHaveCount(4);
    // The results cover the page under them, so each layer is checked on its own.
    await expectTextFits(page, dashboard(page).locator('.search-field'), 'the search field');
    await expectTextFits(page, results, 'the search results');
  });
});

type Box = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/**
 * Reads the box once, in viewport coordinates. Playwright gives null for an element that has no
 * box, and throwing here names the locator instead of letting a later sum fail.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not laid out`);
  return box;
}

const bottomOf = (box: Box) => box.y + box.height;

/**
 * The bar's box holds its toolbar, whose 56 (at the usual text size; at least 56 with larger
 * text) lie below the status bar, with the title inside them.
 */
async function expectBarHolds(bar: Locator, inset: number, usualText: boolean): Promise<Box> {
  const [box, toolbar, title] = await Promise.all([
    boxOf(bar),
    boxOf(bar.locator('.app-bar-toolbar')),
    boxOf(bar.locator('.app-bar-title')),
  ]);
  // Height of the toolbar part under the status bar. With the bar at y 0, an inset of 24 and the
  // toolbar ending at 80, it is 80 - 24 = 56.
  const below = bottomOf(toolbar) - (box.y + inset);
  // `toBeCloseTo` with 0 digits accepts a difference under 0.5, the same half pixel of rounding
  // that the other branch grants with 55.5.
  if (usualText) expect(below).toBeCloseTo(56, 0);
  else expect(below).toBeGreaterThanOrEqual(55.5);
  expect(bottomOf(box)).toBeCloseTo(bottomOf(toolbar), 0);
  expect(title.y).toBeGreaterThanOrEqual(box.y + inset - 0.5);
  expect(bottomOf(title)).toBeLessThanOrEqual(bottomOf(toolbar) + 0.5);
  return box;
}

/**
 * Each case changes one thing and leaves the other at its usual value, so a failure points to
 * either the text size or the inset.
 */
const barCases = [
  { name: 'text at 200 %', scale: 2, inset: 0 },
  { name: 'a status bar 24 high', scale: 1, inset: 24 },
] as const;

test.describe('the app bars', () => {
  for (const { name, scale, inset } of barCases) {
    test(`${name}: every bar holds its toolbar and title; the page and the search field follow`, async ({
      page,
    }) => {
      await useRootFontScale(page, scale);
      await useStatusBarInset(page, inset);
      const usualText = scale === 1;
      await launchApp(page, homeRoute);
      const header = dashboard(page).locator('.scrolling-header');
      // The box is kept because the tile and, later, the search field are both compared with the
      // bar as it stood before the search opened.
      const bar = await expectBarHolds(header, inset, usualText);
      const tile = await boxOf(page.getByTestId('dashboard-tile').first());
      expect(tile.y).toBeGreaterThanOrEqual(bottomOf(bar) - 0.5);

      // The search field lies over the whole toolbar below the status bar, its text as large
      // as the system's text size makes it.
      await dashboard(page).getByRole('button', { name: 'Search', exact: true }).click();
      const field = dashboard(page).locator('.search-field');
      await expect(field).toHaveAttribute('data-revealed', 'true');
      await expect(dashboard(page).getByRole('searchbox', { name: 'Search text' })).toHaveCSS(
        'font-size',
        `${16 * scale}px`,
      );
      // `boxOf` does not retry, so the final width is awaited before the field's top and bottom
      // are read. With the bar at y 0, an inset of 24 and a bar ending at 80, the field has to
      // span 24 to 80.
      await expect.poll(async () => (await boxOf(field)).width).toBe(360);
      const fieldBox = await boxOf(field);
      expect(fieldBox.y).toBeCloseTo(bar.y + inset, 0);
      expect(bottomOf(fieldBox)).toBeCloseTo(bottomOf(bar), 0);
      // Back closes the search here and stays on the dashboard; the gallery is opened once that is
      // done.
      await systemBack(page);
      await expect(field).toHaveAttribute('data-open', 'false');

      await openGallery(page, 'Hermosos');
      const fixed = await expectBarHolds(
        galleryPage(page, 'Hermosos').locator('.app-bar'),
        inset,
        usualText,
      );
      const first = await boxOf(tiles(page, 'Hermosos').first());
      expect(first.y).toBeGreaterThanOrEqual(bottomOf(fixed) - 0.5);
    });
  }
});

test.describe('the text layout check itself', () => {
  test('finds clipped, overlapping and off-screen text', async ({ page }) => {
    await page.setContent(`
      <meta name="viewport" content="width=device-width, initial-scale=1">
      <div id="root">
        <div style="width: 60px; overflow: hidden; white-space: nowrap">A title far too long</div>
        <div style="position: relative; height: 40px">
          <span style="position: absolute; top: 0">first</span>
          <span style="position: absolute; top: 4px; left: 6px">second</span>
        </div>
        <div style="margin-left: 340px; white-space: nowrap">past the edge</div>
        <div style="width: 60px; overflow: auto; white-space: nowrap">scrolls, so it is fine</div>
        <div style="visibility: hidden">hidden, so it is fine</div>
        <div style="position: absolute; width: 1px; height: 1px; overflow: hidden">read aloud only</div>
      </div>`);
    const problems = await textLayoutProblems(page.locator('#root'));
    // The list has to match exactly, in length and order. Any report about the scrolling, hidden
    // or 1 px blocks would be a fourth entry and fail the test, and the overlap comes last
    // although its spans stand before "past the edge" in the page.
    expect(problems).toEqual([
      expect.stringMatching(/^"A title far too long" in div is clipped by div/),
      expect.stringMatching(/^"past the edge" in div runs off the screen/),
      expect.stringMatching(/^"first" in span overlaps "second" in span$/),
    ]);
  });
});
