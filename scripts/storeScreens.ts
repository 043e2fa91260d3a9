/**
 * The store's pictures of an app, taken in headless Chromium from a build of its own: the app's
 * release build (its own entry, no test switch, no test action) with every page's ads off, as
 * the store's screenshots show the app without them, and the consent notice closed with its
 * "OK", as a user closes it on the first launch. The build goes to the project's cache, never to
 * dist/ or an app's release output.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { build, type Plugin } from 'vite';
import type { AppFolder, AppJson } from '../src/config/appSchema.ts';
import type { Texts } from '../src/config/texts.ts';
import { loopbackOrigin } from '../contract/ports.ts';
import { appFolderModuleId } from './appFolderPlugin.ts';
import { appPublicDir, projectRoot } from './appPaths.ts';
import { phoneServer } from './phoneServer.ts';
import { stageAppFiles } from './stageAppFiles.ts';
import { featureGraphicHtml, fitTitleScript, type FeatureGraphic } from './storeAssets.ts';

/** The app with no banner and no interstitial on any page. */
export function withoutAds(app: AppJson): AppJson {
  return {
    ...app,
    activities: app.activities.map((activity) => ({
      ...activity,
      adsEnabled: false,
      bannerAds: [],
      interstitialAds: [],
    })),
  };
}

/** Hands the build the app folder with its ads off, in place of the folder's own module. */
function adsOffPlugin(loaded: AppFolder): Plugin {
  const resolved = `\0${appFolderModuleId}`;
  return {
    name: 'tessaly-store-ads-off',
    // Ahead of the app folder's own plugin, which would load the folder as it is.
    enforce: 'pre',
    load: (id) =>
      id === resolved
        ? `export default ${JSON.stringify({ ...loaded, app: withoutAds(loaded.app) })};`
        : undefined,
  };
}

/** Builds the checked app in `folder` for the camera into `outDir`. */
export async function buildForStore(
  folder: string,
  loaded: AppFolder,
  outDir: string,
): Promise<void> {
  // The configuration file reads the app folder from the environment when it loads.
  process.env.TESSALY_APP = folder;
  await stageAppFiles(folder, appPublicDir(folder));
  await build({
    root: projectRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [adsOffPlugin(loaded)],
  });
}

/** A screen of the app as the store shows it. */
export interface Screen {
  readonly name: string;
  readonly what: string;
  readonly png: Buffer;
}

const settleMs = 30_000;

/** Run in the page: the elements of `selector` that lie in the viewport. */
const inView = (
  selector: string,
) => `[...document.querySelectorAll('${selector}')].filter((element) => {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
    box.top < innerHeight && box.left < innerWidth;
})`;

/**
 * Waits until every picture in view has arrived and decoded (a lazy one below the fold never
 * arrives, so only those in view count), every grid cell in view shows its picture, the fonts
 * are in and every animation that ends has ended, then for the frame that shows them to pass.
 */
async function painted(page: Page): Promise<void> {
  await page.waitForFunction(
    `${inView('img')}.every((image) => image.complete && image.naturalWidth > 0) &&
      ${inView('.gallery-tile')}.every((tile) => tile.dataset.status === 'loaded')`,
    undefined,
    { timeout: settleMs },
  );
  await page.evaluate(
    `Promise.all(${inView('img')}.map((image) => image.decode().catch(() => undefined)))
      .then(() => document.fonts.ready)
      .then(() => Promise.all(document.getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => undefined))))
      .then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))`,
  );
}

async function settled(page: Page): Promise<void> {
  await page.waitForSelector('html[data-activity-change="idle"]', { timeout: settleMs });
}

/** Runs `step`, naming what did not happen when it fails. */
async function expecting<T>(what: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`${what}: ${reason}`, { cause: error });
  }
}

async function shot(page: Page): Promise<Buffer> {
  // The store takes screenshots without an alpha channel.
  const png = await page.screenshot({ type: 'png' });
  return sharp(png).flatten().removeAlpha().png({ compressionLevel: 9 }).toBuffer();
}

/** The phone the screenshots are taken on: 360×640 CSS pixels, three device pixels each. */
const phone = { width: 360, height: 640, scale: 3 };

/** Serves `webDir` under the phone's rules on a free port; answers its address and a stop. */
async function serve(webDir: string): Promise<{ origin: string; stop: () => Promise<void> }> {
  const server = phoneServer(webDir);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: 0, host: '127.0.0.1' }, resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: loopbackOrigin(port),
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * The dashboard, the first gallery, its first picture in the viewer and that picture's crop
 * screen, as a user reaches them on the first launch.
 */
export async function takeScreens(
  browser: Browser,
  webDir: string,
  app: AppJson,
  gallery: string,
  /** The app's texts, which name the buttons pressed on the way. */
  texts: Pick<Texts, 'consentOk' | 'setAsWallpaper'>,
): Promise<Screen[]> {
  const served = await serve(webDir);
  const context = await browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.scale,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    // The app's fades are instant then, so no picture is taken halfway through one.
    reducedMotion: 'reduce',
    locale: app.language ?? 'en-US',
  });
  try {
    // The app's pings and reports have nowhere to go: the pictures show the app, not a server.
    await context.route(
      (url) => url.origin !== served.origin,
      (route) => route.abort(),
    );
    const page = await context.newPage();
    const screens: Screen[] = [];
    const take = async (name: string, what: string) => {
      await painted(page);
      screens.push({ name, what, png: await shot(page) });
    };
    const pageOf = (route: string): Locator => page.locator(`div.ion-page[data-route="${route}"]`);

    await page.goto(`${served.origin}${app.homeRoute}`);
    await expecting('the consent notice did not show on the first launch', async () => {
      const notice = page.locator('ion-modal.consent-notice');
      await notice.getByRole('button', { name: texts.consentOk }).click({ timeout: settleMs });
      await notice.waitFor({ state: 'hidden', timeout: settleMs });
    });
    await expecting('the dashboard did not take over', async () => {
      await page.waitForSelector('html[data-first-screen="app"]', { timeout: settleMs });
      await settled(page);
    });
    await take('dashboard', 'the home dashboard');

    await expecting('the first tile did not open its gallery', async () => {
      await pageOf(app.homeRoute)
        .getByTestId('dashboard-tile')
        .first()
        .locator('button')
        .click({ timeout: settleMs });
      await pageOf(gallery).locator('.gallery-tile').first().waitFor({ timeout: settleMs });
      await settled(page);
    });
    await take('gallery', 'the first gallery');

    await expecting('the first picture did not open in the viewer', async () => {
      await pageOf(gallery).locator('.gallery-tile').first().click({ timeout: settleMs });
      await page.waitForSelector('[data-testid="photo-viewer"][data-pager-ready="true"]', {
        timeout: settleMs,
      });
      await page.waitForSelector('[data-testid="photo-viewer"] img:not([src*="/thumbnails/"])', {
        state: 'visible',
        timeout: settleMs,
      });
    });
    await take('viewer', 'the viewer');

    await expecting('the crop screen did not open', async () => {
      await page
        .getByTestId('photo-viewer')
        .getByRole('button', { name: texts.setAsWallpaper })
        .click({ timeout: settleMs });
      await page.waitForSelector('[data-testid="crop-screen"][data-ready="true"]', {
        timeout: settleMs,
      });
    });
    await take('crop', 'the wallpaper crop screen');
    return screens;
  } finally {
    await context.close();
    await served.stop();
  }
}

/** The 1024×500 feature graphic, drawn in the same browser. */
export async function drawFeatureGraphic(
  browser: Browser,
  graphic: FeatureGraphic,
): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 500 },
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    await page.setContent(featureGraphicHtml(graphic), { waitUntil: 'load' });
    await page.evaluate('document.fonts.ready');
    await page.evaluate(fitTitleScript);
    await painted(page);
    return await shot(page);
  } finally {
    await context.close();
  }
}

/** The launch options the end-to-end tests use, with the Chromium they found. */
export function launchBrowser(executablePath: string | undefined): Promise<Browser> {
  return chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A picture of the folder as a data address, cut to `size` pixels square. */
export async function pictureData(folder: string, file: string, size: number): Promise<string> {
  const jpeg = await sharp(path.join(folder, file))
    .rotate()
    .resize(size, size, { fit: 'cover' })
    .jpeg({ quality: 90 })
    .toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}
