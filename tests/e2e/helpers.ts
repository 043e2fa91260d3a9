import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { nextFrame } from './touch';
import type { AdsTestHooks } from '../../src/e2e/ads';
import type { GalleryJson } from '../../src/config/appSchema';
import { canonicalLanguage, pictureCountText } from '../../src/config/texts';
import { app, galleries, homeTiles, texts, type HomeTile } from './appUnderTest';

// Routes, titles and counts are the app under test's, as its app.json gives them; the
// template's texts are the table the build hands it.
export const homeRoute = app.homeRoute;

/** What a dashboard tile says to a screen reader: its title and how many pictures it opens. */
export function tileName(tile: HomeTile): string {
  return `${tile.title}, ${pictureCountText(texts, canonicalLanguage(app.language), tile.count)}`;
}

/** Each gallery's route, by the gallery's title: the first gallery of a title, when several share it. */
export const galleryRoutes: Readonly<Record<string, string>> = Object.fromEntries(
  [...galleries].reverse().map((gallery) => [gallery.title, gallery.route]),
);

/**
 * A gallery as a test names it: by its title, as app.json gives it, or by the gallery itself,
 * which tells apart galleries that share a title.
 */
export type GalleryTitle = string | GalleryJson;

/** The route of the gallery `title` names; a test names only galleries the app has. */
export function galleryRoute(title: GalleryTitle): string {
  if (typeof title !== 'string') return title.route;
  const route = galleryRoutes[title];
  if (!route) throw new Error(`The app under test has no gallery titled "${title}"`);
  return route;
}

/** The gallery page of `title`, whether or not it is the one on top. */
export function galleryPage(page: Page, title: GalleryTitle): Locator {
  return page.locator(`.ion-page[data-route="${galleryRoute(title)}"]`).filter({
    has: page.locator('.gallery-content'),
  });
}

export function tiles(page: Page, title: GalleryTitle): Locator {
  return galleryPage(page, title).locator('.gallery-tile');
}

/**
 * Waits until no page change is under way: a tap before then is refused, since one tap opens
 * one page.
 */
export async function pageSettled(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-activity-change', 'idle');
}

/** The one-time notice about ads and data use. */
export function consentNotice(page: Page): Locator {
  return page.locator('ion-modal.consent-notice');
}

/** Closes the consent notice the way a user does: with its "OK". */
export async function closeConsentNotice(page: Page): Promise<void> {
  const ok = consentNotice(page).getByRole('button', { name: texts.consentOk });
  await expect(ok).toBeVisible();
  await ok.click();
  await expect(consentNotice(page)).toBeHidden();
}

// A browser context is one installation: only its first launch shows the notice.
const installed = new WeakSet<BrowserContext>();

/** Opens the app at `route`; on an installation's first launch, closes the consent notice. */
export async function launchApp(page: Page, route: string = homeRoute): Promise<void> {
  await page.goto(route);
  if (installed.has(page.context())) return;
  await closeConsentNotice(page);
  installed.add(page.context());
}

/** Opens a gallery the way a user does: from its dashboard tile. */
export async function openGallery(page: Page, title: GalleryTitle): Promise<Locator> {
  await launchApp(page);
  const grid = galleryPage(page, title).locator('.gallery-grid');
  const route = galleryRoute(title);
  const tile = homeTiles.find((t) => t.gallery.route === route);
  if (!tile) throw new Error(`The home dashboard has no tile for the gallery ${route}`);
  const name = tileName(tile);
  await throughAd(page, () => page.getByRole('button', { name, exact: true }).click(), grid);
  await expect(page).toHaveURL(new RegExp(`${galleryRoute(title)}$`));
  await pageSettled(page);
  return grid;
}

export function viewer(page: Page): Locator {
  return page.getByTestId('photo-viewer');
}

/** The viewer's zoom readout: the current scale and its limits. */
export async function zoomOf(page: Page): Promise<{
  zoom: number;
  initial: number;
  cover: number;
  max: number;
}> {
  const data = await viewer(page).evaluate((element) => ({ ...(element as HTMLElement).dataset }));
  return {
    zoom: Number(data.zoom),
    initial: Number(data.zoomInitial),
    cover: Number(data.zoomCover),
    max: Number(data.zoomMax),
  };
}

/**
 * Waits until the viewer's zoom stops changing (animations settle) and returns it. Settled means
 * unchanged across the page's own frames, not across two polls: a busy page may draw no frame
 * between polls.
 */
export async function settledZoom(page: Page): Promise<number> {
  let settled = Number.NaN;
  await expect
    .poll(async () => {
      const { zoom: before } = await zoomOf(page);
      await nextFrame(page);
      const { zoom: after } = await zoomOf(page);
      settled = after;
      return before === after;
    })
    .toBe(true);
  return settled;
}

type IonContentElement = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number): Promise<void>;
};

/** Scroll position of a page's content. */
export async function scrollTopOf(content: Locator): Promise<number> {
  return content.evaluate(async (element) => {
    const scroller = await (element as IonContentElement).getScrollElement();
    return scroller.scrollTop;
  });
}

/** Scrolls a page's content to `top` at once. */
export async function scrollContentTo(content: Locator, top: number): Promise<void> {
  await content.evaluate((element, y) => (element as IonContentElement).scrollToPoint(0, y), top);
}

// The gestures themselves are in ./touch, offered here beside the other helpers too.
export { doubleTap, pinch } from './touch';

/** The app's switches for tests, as the page sees them. */
export type TestWindow = Window & { __tessalyTest?: { ads?: AdsTestHooks } };

/** The web ad layer's record of what it did, in order. */
export async function adLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as TestWindow).__tessalyTest?.ads?.log ?? [])]);
}

/**
 * Waits until every interstitial asked for so far has loaded or failed, so that whether an ad
 * comes before the next activity change is settled.
 */
export async function interstitialSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const log = (window as TestWindow).__tessalyTest?.ads?.log ?? [];
    const count = (line: string) => log.filter((entry) => entry === line).length;
    const requested = count('interstitial requested');
    return (
      requested > 0 &&
      count('interstitial loaded') + count('interstitial failed to load') >= requested
    );
  });
}

export function testInterstitial(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Test Ad' });
}

/**
 * Does what starts an activity change and, when a test interstitial comes first, closes it as
 * a user would; returns once `arrived` is visible.
 */
export async function throughAd(
  page: Page,
  act: () => Promise<void>,
  arrived: Locator,
): Promise<void> {
  await interstitialSettled(page);
  await act();
  const ad = testInterstitial(page);
  await expect(ad.or(arrived).first()).toBeVisible();
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(arrived).toBeVisible();
}
