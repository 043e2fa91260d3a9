/*
 * Checks that the overflow menu and the drawer give way to history moves before or together with
 * the page under them, and that neither leaves anything behind that blocks taps. A table describes
 * how each overlay opens and how its disappearance is recognised, and a second table holds the
 * ways back; crossing them gives the main tests. The hooks are installed before each test, ahead
 * of any page load, because the gallery used here gets its actions and drawer from them. The last
 * group looks at the menu's own placement, rows and accessibility.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import type { TessalyTestHooks } from '../../src/e2e/switches';
import { expectNoA11yViolations } from './a11y';
import {
  galleryPage,
  galleryRoute,
  homeRoute,
  openGallery,
  pageSettled,
  throughAd,
} from './helpers';
import { homeTiles } from './appUnderTest';
import { systemBack } from './storage';

// One gallery of the test configuration carries five actions (two buttons and a menu of three)
// and navigates by drawer, so both overlays open over a page with a page beneath it.
const crowded = 'Interesantes';
const hooks: TessalyTestHooks = {
  fiveActionsPage: galleryRoute(crowded),
  drawerPage: galleryRoute(crowded),
};

const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);
const menu = (page: Page) => page.locator('ion-popover.overflow-menu');
const drawer = (page: Page) => page.locator('ion-menu');

/**
 * Ionic's menu element has an isOpen method that plain HTMLElement does not declare; the type
 * exists for the cast inside evaluate, which also awaits the promise.
 */
type MenuElement = HTMLElement & { isOpen(): Promise<boolean> };
const drawerOpen = (page: Page) =>
  drawer(page).evaluate((element) => (element as MenuElement).isOpen());

interface Overlay {
  /**
   * Becomes part of the test title.
   */
  readonly name: string;
  /** Opens it from the app bar of `scope`, and waits until it takes taps. */
  readonly open: (page: Page, scope: Locator) => Promise<void>;
  /** Waits until it has gone. */
  readonly closed: (page: Page) => Promise<void>;
}

/**
 * The order matters: tests below take the menu as overlays[0] and the drawer as overlays[1].
 */
const overlays: readonly Overlay[] = [
  {
    name: 'the overflow menu',
    open: async (page, scope) => {
      await scope.getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('dialog', { name: 'More options' })).toBeVisible();
      // An element that is still fading in already counts as visible, so full opacity is awaited
      // too. It also means that later measurements and taps meet a finished menu.
      await expect(menu(page).locator('.popover-content')).toHaveCSS('opacity', '1');
    },
    closed: async (page) => {
      // A closed menu is removed from the document, so none may be left.
      await expect(menu(page)).toHaveCount(0);
    },
  },
  {
    name: 'the drawer',
    open: async (page, scope) => {
      await scope.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect.poll(() => drawerOpen(page)).toBe(true);
    },
    closed: async (page) => {
      // The drawer is judged by state, not by absence: asking isOpen needs the element to be still
      // there. The class is checked as well, so a drawer that reports closed but is still shown
      // does not pass.
      await expect.poll(() => drawerOpen(page)).toBe(false);
      await expect(drawer(page)).not.toHaveClass(/show-menu/);
    },
  },
];

const backs: Readonly<Record<string, (page: Page) => Promise<unknown>>> = {
  'the browser back': (page) => page.goBack(),
  'the system back': systemBack,
};

/** A tap on the dashboard's first tile opens its gallery: nothing lies over the dashboard. */
async function dashboardTakesTaps(page: Page): Promise<void> {
  const [tile] = homeTiles;
  // An empty tile list stops here with a clear message instead of failing later on a missing
  // label.
  if (!tile) throw new Error('The home dashboard has no tile');
  // The tap is the real check. Playwright clicks only when the button itself would receive the
  // pointer, so a leftover backdrop makes the click time out after five seconds. The lookup by
  // role also skips elements hidden from assistive technology, so a dashboard still marked that
  // way fails too.
  await pageSettled(page);
  await throughAd(
    page,
    () =>
      dashboard(page)
        .getByRole('button', { name: `${tile.title}, ${tile.count} pictures` })
        .click({ timeout: 5_000 }),
    galleryPage(page, tile.gallery.title).locator('.gallery-grid'),
  );
}

// Added before the tests open a page, since an init script affects only later loads.
test.beforeEach(async ({ page }) => {
  await page.addInitScript((set) => {
    window.__tessalyTest = { ...window.__tessalyTest, ...set };
  }, hooks);
});

test.describe('an overlay over a page', () => {
  for (const overlay of overlays) {
    for (const [how, back] of Object.entries(backs)) {
      test(`${how} closes ${overlay.name} first, then leaves the page for a dashboard that takes taps`, async ({
        page,
      }) => {
        await openGallery(page, crowded);
        await overlay.open(page, galleryPage(page, crowded));

        // The first back may only close the overlay: the URL must be unchanged and the gallery not
        // hidden. Were the page to leave at the same time, the URL check would fail.
        await back(page);
        await overlay.closed(page);
        await expect(page).toHaveURL(new RegExp(`${galleryRoute(crowded)}$`));
        await expect(galleryPage(page, crowded)).not.toHaveClass(/ion-page-hidden/);

        // The second back leaves the page, which shows that opening and closing the overlay left
        // no extra step in the history.
        await back(page);
        await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
        await dashboardTakesTaps(page);
      });
    }
  }

  test('the drawer open on the dashboard closes when the browser goes forward to the next page', async ({
    page,
  }) => {
    await openGallery(page, crowded);
    // Going back leaves the gallery as a forward entry, which goForward needs later on.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    await pageSettled(page);
    await overlays[1]!.open(page, dashboard(page));

    await page.goForward();
    await expect(page).toHaveURL(new RegExp(`${galleryRoute(crowded)}$`));
    await overlays[1]!.closed(page);
    await pageSettled(page);
    // Finding the button by role shows that the gallery is exposed again after the drawer has
    // closed over the page change.
    await expect(galleryPage(page, crowded).getByRole('button', { name: 'Search' })).toBeVisible();
  });

  test('the overflow menu closes when the browser goes forward to the next page', async ({
    page,
  }) => {
    await openGallery(page, crowded);
    // Visiting the About page and returning creates the forward entry. The menu is then opened on
    // the gallery, so the forward move happens with it still open.
    await galleryPage(page, crowded).getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await pageSettled(page);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${galleryRoute(crowded)}$`));
    await pageSettled(page);
    await overlays[0]!.open(page, galleryPage(page, crowded));

    await page.goForward();
    await expect(page).toHaveURL(/\/about$/);
    await overlays[0]!.closed(page);
  });
});

test.describe('the overflow menu', () => {
  test('opens just under its button, rows without dividers; an entry opens its page', async ({
    page,
  }) => {
    await openGallery(page, crowded);
    const bar = galleryPage(page, crowded).locator('.app-bar');
    // Two actions stay in the bar; the other three are the menu's.
    await expect(bar.locator('.app-bar-action')).toHaveCount(3);
    await expect(bar.getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'About' })).toBeVisible();
    // Measured before the menu opens: the page under an open menu is hidden from lookups.
    const button = await bar.getByRole('button', { name: 'More options' }).boundingBox();
    await overlays[0]!.open(page, galleryPage(page, crowded));

    const rows = menu(page).locator('ion-item');
    // Given a list, toHaveText checks the number of rows and their order along with the text.
    await expect(rows).toHaveText(['Hermosos', 'Sinceros', 'Bendecidos']);
    // Taken after open has waited for full opacity. boundingBox answers null for something not
    // laid out, hence the check before the arithmetic. The comparison with 50 allows less than
    // half a pixel either way: 50.4 passes, 50.6 does not.
    const box = await menu(page).locator('.popover-content').boundingBox();
    if (!button || !box) throw new Error('The menu or its button is not laid out');
    // 50 below the button's top edge: the menu starts just under the 48-high button.
    expect(box.y - button.y).toBeCloseTo(50, 0);
    // Both side edges must lie inside the viewport, since a menu placed by a button near the edge
    // could run past it.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    const borders = await rows.evaluateAll((items) =>
      items.map((item) => {
        // Ionic draws an item's divider inside its shadow root, where styles of the item itself
        // would not show it. Each row must yield both parts: three rows with two widths each. A
        // missing part shortens a list and fails the comparison, so it cannot pass as having no
        // border.
        const parts = [...(item.shadowRoot?.querySelectorAll('.item-native, .item-inner') ?? [])];
        return parts.map((part) => getComputedStyle(part).borderBottomWidth);
      }),
    );
    expect(borders).toEqual([
      ['0px', '0px'],
      ['0px', '0px'],
      ['0px', '0px'],
    ]);
    await expectNoA11yViolations(page, 'the overflow menu');

    await rows.filter({ hasText: 'Sinceros' }).click();
    // Choosing an entry has to close the menu as well as navigate.
    await expect(menu(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${galleryRoute('Sinceros')}$`));
  });
});
