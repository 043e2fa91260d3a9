/*
 * Checks that text still fits when the root font is enlarged, screen by screen, and then checks
 * the measuring helper itself. Each test of the first group starts from the scale set in
 * beforeEach, brings one page, dialog or overlay to a settled state, and hands its locator to
 * expectTextFits. The waits before that call matter, because text measured during an animation is
 * not yet where the user will read it. The second group feeds textLayoutProblems hand-made markup,
 * so that a helper that finds nothing cannot let the first group pass unnoticed.
 */
import { expect, test, type Page } from './fixtures';
import {
  consentNotice,
  galleryRoutes,
  homeRoute,
  launchApp,
  openGallery,
  tiles,
  viewer,
} from './helpers';
import { pageBuiltWhenReady, rateDialog } from './ratePrompt';
import { seedPreferences } from './storage';
import { cropAndSave, openViewerOnPhone } from './wallpaperFlow';
import { expectTextFits, largeTextScale, textLayoutProblems, useRootFontScale } from './textLayout';

const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);
/**
 * Ionic keeps pages that were navigated away from in the DOM and marks them ion-page-hidden. Of
 * the rest, the last in document order is taken.
 */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Used only as a cast inside evaluate: isOpen is a method of the menu element in the browser, and
 * evaluate waits for its promise.
 */
type MenuElement = HTMLElement & { isOpen(): Promise<boolean> };

test.describe('text at 130 % of the system size', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the test body, so the scale is set up before the first navigation of each test.
    await useRootFontScale(page, largeTextScale);
  });

  test('dashboard', async ({ page }) => {
    await launchApp(page, homeRoute);
    await expect(page.getByTestId('dashboard-tile')).toHaveCount(4);
    // The configured 30 px tile title has grown with the system size.
    const title = page.getByTestId('dashboard-tile').first().locator('.dashboard-caption-title');
    // With a scale of 1.3 this expects 39px. A title with a size fixed in px would stay at 30px
    // and fail here.
    await expect(title).toHaveCSS('font-size', `${30 * largeTextScale}px`);
    await expectTextFits(page, dashboard(page), 'the dashboard');
  });

  test('drawer', async ({ page }) => {
    await launchApp(page, homeRoute);
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.locator('ion-menu');
    // The click returns before the drawer has finished sliding in, so its state is polled.
    // Measured earlier, its text could still lie off the screen.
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
      // Defined as own properties of navigator, which shadow the browser's. The init script has to
      // be added before openGallery, as it runs only in documents loaded afterwards.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The promise never settles, so the app keeps waiting for the share to end.
        value: () => new Promise<void>(() => {}),
      });
    });
    await openGallery(page, 'Hermosos');
    await tiles(page, 'Hermosos').nth(1).click();
    // nth counts from 0 like the address does, so the second tile leads to view/1.
    await expect(page).toHaveURL(new RegExp(`${galleryRoutes.Hermosos}/view/1$`));
    await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
    await expectTextFits(page, visiblePage(page), 'the viewer');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    const progress = page.locator('ion-loading');
    await expect(progress).toContainText('Sharing');
    // The text is in the DOM while the dialog is still fading in. Full opacity marks the end of
    // that animation.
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
    // Date.UTC counts months from 0, so 2 means March.
    const now = Date.UTC(2026, 2, 31, 9, 30, 0);
    // Preferences are stored as strings. The minimum date lies one second before the fixed clock,
    // so it has already passed when the page loads.
    await seedPreferences(context, {
      launchNoticeShown: 'true',
      rateApp_minimumDate: String(now - 1000),
      rateApp_launches: '4',
      rateApp_doNotOpenAgain: 'false',
    });
    // Set before the navigation, so the app reads this time from its first line of code on.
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
    // Waits for the full list, since measuring earlier would leave out rows that are still to
    // come.
    await expect(results.locator('.search-result')).toHaveCount(4);
    // The results cover the page under them, so each layer is checked on its own.
    await expectTextFits(page, dashboard(page).locator('.search-field'), 'the search field');
    await expectTextFits(page, results, 'the search results');
  });
});

test.describe('the text layout check itself', () => {
  test('finds clipped, overlapping and off-screen text', async ({ page }) => {
    // The first three blocks must each be reported; the last three look similar but must not be.
    // The 340px margin pushes its text over the edge only on a narrow, phone-sized viewport.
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
    // The whole list is compared, so one extra report fails the test too. The order counts: the
    // overlap comes last, although its markup stands before the text that runs off the screen.
    expect(problems).toEqual([
      expect.stringMatching(/^"A title far too long" in div is clipped by div/),
      expect.stringMatching(/^"past the edge" in div runs off the screen/),
      expect.stringMatching(/^"first" in span overlaps "second" in span$/),
    ]);
  });
});
