// `npm run bench`: start-up and gallery figures of the built app in headless Chromium at a phone
// viewport, served by `vite preview` (the local services are not needed: the first frame never
// waits for them). Prints figures; it checks nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { galleryAssets } from '../src/generated/pictures';
import { ensureChromium } from './chromium';
import { previewCommand } from './preview';

const appPort = 4174;
const base = `http://127.0.0.1:${appPort}`;
const homeRoute = '/dashboard_1613579388_2e497ccc5a';
const runs = Number(process.env.BENCH_RUNS ?? 5);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** First-load sizes (gzip level 9) of the build just before the ads arrived, commit 1130172. */
const beforeAds = { js: 260_748, css: 5_867 };
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** JavaScript and CSS that index.html loads before anything else, gzipped as a server would. */
function firstLoadSizes(): { js: number; css: number } {
  const html = readFileSync('dist/index.html', 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].flatMap((m) =>
    m[1] ? [m[1]] : [],
  );
  const sizes = { js: 0, css: 0 };
  for (const ref of new Set(refs)) {
    const gz = gzipSync(readFileSync(join('dist', ref)), { level: 9 }).length;
    if (ref.endsWith('.js')) sizes.js += gz;
    else sizes.css += gz;
  }
  return sizes;
}

function allAssetsSize(): number {
  let total = 0;
  for (const name of readdirSync('dist/assets')) {
    if (/\.(js|css)$/.test(name)) total += gzipSync(readFileSync(join('dist/assets', name))).length;
  }
  return total;
}

// Its own process group, so that stopping it also stops what npx started.
function startServer(command: string, args: string[]): ChildProcess {
  return spawn(command, args, { stdio: 'ignore', detached: true });
}

function stopServer(child: ChildProcess): void {
  if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

async function newPage(browser: Browser): Promise<{ page: Page; bytes: () => number }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // The readiness checks below are strings the page evaluates while it polls, which the
    // app's policy (no eval) would refuse; the app itself loads exactly as it would.
    bypassCSP: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let transferred = 0;
  cdp.on('Network.loadingFinished', (event) => {
    transferred += event.encodedDataLength;
  });
  return { page, bytes: () => transferred };
}

/** Resolves after the next frame once `ready` holds in the page. */
async function paintedAt(page: Page, ready: string): Promise<number> {
  await page.waitForFunction(ready, undefined, { timeout: 20_000, polling: 'raf' });
  return page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

const tilesPainted = `(() => {
  const images = [...document.querySelectorAll('.dashboard-card-image')];
  return images.length === 4 && images.every((img) => img.complete && img.naturalWidth > 0);
})()`;

const gridPainted = `(() => {
  const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
  const cells = page ? [...page.querySelectorAll('[data-index]')] : [];
  if (cells.length !== 30) return false;
  const visible = cells.filter((c) => { const r = c.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; });
  return visible.length > 0 && visible.every((c) => c.querySelector('[data-loaded="true"]'));
})()`;

const bannerShown = `(() => {
  const banner = document.querySelector('.test-ad-banner');
  return !!banner && !banner.hidden && banner.getBoundingClientRect().height > 0;
})()`;

const viewerPainted = `(() => {
  const viewer = [...document.querySelectorAll('[data-testid="photo-viewer"]')].pop();
  if (!viewer) return false;
  return [...viewer.querySelectorAll('img[data-loaded="true"]')].some((img) => {
    const r = img.getBoundingClientRect();
    const centre = (r.left + r.right) / 2;
    return centre > 0 && centre < innerWidth;
  });
})()`;

/** The picture with the most pixels, and where the viewer shows it. */
function largestPicture(): { route: string; image: string; width: number; height: number } {
  let best: { route: string; image: string; width: number; height: number } | undefined;
  for (const [gallery, assets] of Object.entries(galleryAssets)) {
    assets.forEach((asset, index) => {
      if (!best || asset.width * asset.height > best.width * best.height) {
        const { image, width, height } = asset;
        best = { route: `/${gallery}/view/${index}`, image, width, height };
      }
    });
  }
  if (!best) throw new Error('No pictures');
  return best;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

interface HeapPeak {
  /** The highest JS heap seen. */
  readonly peak: number;
  /** How far that is above the heap after a collection just before. */
  readonly rise: number;
}

interface CropFigures extends HeapPeak {
  readonly ms: number;
}

/**
 * The highest JS heap seen while `work` runs, starting from a collection just before. Samples
 * are taken from outside the page, so they continue while the page waits on the decoder and
 * encoder. Pixel buffers of bitmaps and canvases live outside the JS heap and are not in it.
 */
async function peakHeapDuring(cdp: CDPSession, work: () => Promise<void>): Promise<HeapPeak> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: base } = await cdp.send('Runtime.getHeapUsage');
  let peak = base;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampling;
  }
  return { peak, rise: peak - base };
}

/** The same area cut with nothing but a canvas: decode, draw, encode. */
const bareCrop = `async ([url, area]) => {
  const bytes = await (await fetch(url)).arrayBuffer();
  window.__bareCrop = async () => {
    const start = performance.now();
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = document.createElement('canvas');
    canvas.width = area.width;
    canvas.height = area.height;
    canvas.getContext('2d').drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
    const png = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    await png.arrayBuffer();
    return performance.now() - start;
  };
}`;

/**
 * Crop-and-encode of the largest picture through the crop screen, against a bare canvas crop of
 * the same area of the same picture in the same page.
 */
async function wallpaperFigures(
  browser: Browser,
): Promise<{ app: CropFigures[]; bare: CropFigures[] }> {
  const picture = largestPicture();
  const { page } = await newPage(browser);
  const cdp = await page.context().newCDPSession(page);
  const app: CropFigures[] = [];
  const bare: CropFigures[] = [];
  try {
    await page.goto(`${base}${picture.route}`);
    const viewer = page.getByTestId('photo-viewer').last();
    await page.waitForFunction(
      `document.querySelector('[data-testid="photo-viewer"][data-pager-ready="true"]')`,
      undefined,
      { timeout: 20_000 },
    );
    // A first launch: the user closes the consent notice before using the viewer.
    await page.locator('ion-modal.consent-notice').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-modal.consent-notice').waitFor({ state: 'hidden' });
    for (let i = 0; i < runs; i++) {
      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      const screen = page.locator('[data-testid="crop-screen"][data-ready="true"]');
      await screen.waitFor({ timeout: 20_000 });
      const area = await screen.evaluate((element) => {
        const { cropX, cropY, cropWidth, cropHeight } = (element as HTMLElement).dataset;
        return {
          x: Number(cropX),
          y: Number(cropY),
          width: Number(cropWidth),
          height: Number(cropHeight),
        };
      });
      await page.evaluate(() => performance.clearMeasures('wallpaper-crop'));
      const heap = await peakHeapDuring(cdp, async () => {
        await screen.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
        await page.waitForFunction(
          `performance.getEntriesByName('wallpaper-crop').length > 0`,
          undefined,
          {
            timeout: 20_000,
            polling: 5,
          },
        );
      });
      const took = await page.evaluate(
        () => performance.getEntriesByName('wallpaper-crop')[0]?.duration ?? NaN,
      );
      app.push({ ms: took, ...heap });
      await page
        .locator('.location-dialog-body[data-presented="true"]')
        .waitFor({ timeout: 20_000 });
      await page.keyboard.press('Escape');
      await page.waitForFunction(
        `!document.querySelector('.location-dialog-body[data-presented="true"]')`,
      );

      await page.evaluate(`(${bareCrop})(${JSON.stringify([`/${picture.image}`, area])})`);
      let bareMs = Number.NaN;
      const bareHeap = await peakHeapDuring(cdp, async () => {
        bareMs = Number(await page.evaluate('window.__bareCrop()'));
      });
      bare.push({ ms: bareMs, ...bareHeap });
    }
  } finally {
    await page.context().close();
  }
  console.log(`Largest picture: ${picture.image} (${picture.width} × ${picture.height})`);
  return { app, bare };
}

async function main(): Promise<void> {
  const executablePath = ensureChromium();
  if (!statSync('dist/index.html', { throwIfNoEntry: false })) {
    throw new Error('No build in dist/: run `npm run build` first');
  }
  const { command, args } = previewCommand(appPort);
  const preview = startServer(command, args);
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    await waitFor(`${base}/`);
    const sizes = firstLoadSizes();
    console.log(
      `First-load JavaScript (gzip): ${kb(sizes.js)} (before the ads: ${kb(beforeAds.js)})`,
    );
    console.log(
      `First-load CSS (gzip):        ${kb(sizes.css)} (before the ads: ${kb(beforeAds.css)})`,
    );
    console.log(`All JavaScript and CSS (gzip): ${kb(allAssetsSize())}`);

    const home: number[] = [];
    const gridAfterAd: number[] = [];
    const gridNoAd: number[] = [];
    const gridBytes: number[] = [];
    const viewer: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { page, bytes } = await newPage(browser);
      await page.goto(`${base}${homeRoute}`);
      home.push(await paintedAt(page, tilesPainted));
      // Each run is a first launch: the user closes the consent notice before tapping a tile.
      await page.locator('ion-modal.consent-notice').getByRole('button', { name: 'OK' }).click();
      await page.locator('ion-modal.consent-notice').waitFor({ state: 'hidden' });
      // The test banner arrives as long after its request as the first interstitial does
      // after its own, which went out earlier: once the banner shows, an interstitial is due.
      await page.waitForFunction(bannerShown, undefined, { timeout: 20_000, polling: 'raf' });

      const before = bytes();
      const tapAt = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: /^Hermosos, / }).click();
      try {
        // The first change of the launch: the test ad comes first and is closed at once.
        const ad = page.getByRole('dialog', { name: 'Test Ad' });
        await ad.getByRole('button', { name: 'Close ad' }).click({ timeout: 20_000 });
        gridAfterAd.push((await paintedAt(page, gridPainted)) - tapAt);
        gridBytes.push(bytes() - before);
        const seventh = page.locator('.ion-page:not(.ion-page-hidden) [data-index="6"]').last();
        const viewerTap = await page.evaluate(() => performance.now());
        await seventh.click();
        viewer.push((await paintedAt(page, viewerPainted)) - viewerTap);

        // Back home and into another gallery within the interval: no ad is due.
        await page.goBack();
        await page.goBack();
        await paintedAt(page, tilesPainted);
        const secondTap = await page.evaluate(() => performance.now());
        await page.getByRole('button', { name: /^Sinceros, / }).click();
        gridNoAd.push((await paintedAt(page, gridPainted)) - secondTap);
      } catch (error) {
        if (i === 0) console.log(`(gallery figures unavailable: ${String(error).split('\n')[0]})`);
      }
      await page.context().close();
    }
    console.log(
      `Navigation to the four tile pictures painted: ${ms(median(home))} (median of ${runs})`,
    );
    if (gridAfterAd.length) {
      console.log(
        `Tile tap to the 30-picture grid painted, interstitial due (test ad closed at once): ${ms(median(gridAfterAd))} (median of ${gridAfterAd.length})`,
      );
      console.log(`Bytes transferred for the grid: ${kb(median(gridBytes))}`);
    }
    if (gridNoAd.length) {
      console.log(
        `Tile tap to the 30-picture grid painted, no interstitial due: ${ms(median(gridNoAd))} (median of ${gridNoAd.length})`,
      );
    }
    if (viewer.length) {
      console.log(`Picture tap to the viewer's picture painted: ${ms(median(viewer))}`);
    }

    try {
      const { app, bare } = await wallpaperFigures(browser);
      const appMs = median(app.map((f) => f.ms));
      const bareMs = median(bare.map((f) => f.ms));
      const heapOf = (figures: CropFigures[]) => ({
        peak: median(figures.map((f) => f.peak)),
        rise: median(figures.map((f) => f.rise)),
      });
      const appHeap = heapOf(app);
      const bareHeap = heapOf(bare);
      console.log(
        `Wallpaper crop-and-encode of the largest picture: ${ms(appMs)}, peak JS heap ${mb(appHeap.peak)} (+${mb(appHeap.rise)}, the viewer's switch to processing and the start of saving included; median of ${app.length})`,
      );
      console.log(
        `Bare canvas crop of the same area: ${ms(bareMs)}, peak JS heap ${mb(bareHeap.peak)} (+${mb(bareHeap.rise)})`,
      );
      console.log(
        `Crop-and-encode against the bare crop: ${(appMs / bareMs).toFixed(2)}× the time, ${(appHeap.peak / bareHeap.peak).toFixed(2)}× the peak heap (goal: ≤ 2×)`,
      );
    } catch (error) {
      console.log(`(wallpaper figures unavailable: ${String(error).split('\n')[0]})`);
    }
  } finally {
    await browser.close();
    stopServer(preview);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
