/**
 * Wallpaper crop-and-encode of the largest picture through the crop screen, against a bare
 * canvas crop of the same area of the same picture in the same page: the floor of this figure.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { AppConfig } from '../../src/config/config';

export function largestPicture(config: AppConfig): {
  route: string;
  image: string;
  width: number;
  height: number;
} {
  let best: { route: string; image: string; width: number; height: number } | undefined;
  for (const { activity } of config.activities) {
    if (activity.kind !== 'gallery') continue;
    activity.pictures.pictures.forEach((picture, index) => {
      if (!best || picture.width * picture.height > best.width * best.height) {
        const { image, width, height } = picture;
        best = { route: `${activity.route}/view/${index}`, image, width, height };
      }
    });
  }
  if (!best) throw new Error('No pictures');
  return best;
}

interface HeapPeak {
  /** The highest JS heap seen. */
  readonly peak: number;
  /** How far that is above the heap after a collection just before. */
  readonly rise: number;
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

export interface CropFigures extends HeapPeak {
  readonly ms: number;
}

/** `runs` crops in one page (made with the bench's phone context and CPU rate). */
export async function wallpaperFigures(
  page: Page,
  cdp: CDPSession,
  base: string,
  runs: number,
  config: AppConfig,
): Promise<{ app: CropFigures[]; bare: CropFigures[] }> {
  const picture = largestPicture(config);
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
  return { app, bare };
}
