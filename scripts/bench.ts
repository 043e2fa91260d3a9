// `npm run bench`: start-up and gallery figures of the built app in headless Chromium at a phone
// viewport, served by `vite preview` (the local services are not needed: the first frame never
// waits for them). Prints figures; it checks nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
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

const viewerPainted = `(() => {
  const viewer = [...document.querySelectorAll('[data-testid="photo-viewer"]')].pop();
  if (!viewer) return false;
  return [...viewer.querySelectorAll('img[data-loaded="true"]')].some((img) => {
    const r = img.getBoundingClientRect();
    const centre = (r.left + r.right) / 2;
    return centre > 0 && centre < innerWidth;
  });
})()`;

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
    console.log(`First-load JavaScript (gzip): ${kb(sizes.js)}`);
    console.log(`First-load CSS (gzip):        ${kb(sizes.css)}`);
    console.log(`All JavaScript and CSS (gzip): ${kb(allAssetsSize())}`);

    const home: number[] = [];
    const grid: number[] = [];
    const gridBytes: number[] = [];
    const viewer: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { page, bytes } = await newPage(browser);
      await page.goto(`${base}${homeRoute}`);
      home.push(await paintedAt(page, tilesPainted));

      const before = bytes();
      const tapAt = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: /^Hermosos, / }).click();
      try {
        grid.push((await paintedAt(page, gridPainted)) - tapAt);
        gridBytes.push(bytes() - before);
        const seventh = page.locator('.ion-page:not(.ion-page-hidden) [data-index="6"]').last();
        const viewerTap = await page.evaluate(() => performance.now());
        await seventh.click();
        viewer.push((await paintedAt(page, viewerPainted)) - viewerTap);
      } catch (error) {
        if (i === 0) console.log(`(gallery figures unavailable: ${String(error).split('\n')[0]})`);
      }
      await page.context().close();
    }
    console.log(
      `Navigation to the four tile pictures painted: ${ms(median(home))} (median of ${runs})`,
    );
    if (grid.length) {
      console.log(
        `Tile tap to the 30-picture grid painted: ${ms(median(grid))} (median of ${grid.length})`,
      );
      console.log(`Bytes transferred for the grid: ${kb(median(gridBytes))}`);
    }
    if (viewer.length) {
      console.log(`Picture tap to the viewer's picture painted: ${ms(median(viewer))}`);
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
