// `npm run bench`: builds the app, serves it with floor pages made from the same configuration,
// and measures both side by side in headless Chromium at a phone viewport (360×740, DPR 2, touch,
// cache off), with the CPU slowed 4× and unthrottled. App and floor runs alternate, and each
// figure is the median of the per-run ratios app / floor, so it means the same on any machine.
// It prints one table with the goals beside the figures and exits 0 whatever they are.
//
// BENCH_RUNS (default 5, at least 5) sets the number of runs; `--no-build` measures dist/ as it is.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { localPorts, loopbackOrigin } from '../src/app/settingDefaults';
import { ensureChromium } from './chromium';
import { assertPortsFree } from './freePorts';
import { loadAppConfig } from './loadConfig';
import { previewCommand } from './preview';
import { floorPaths, measuredGallery, writeFloor } from './bench/floor';
import { installProbe, type ColdResult, type ProbeSettings, type Watch } from './bench/probe';
import { median, medianRatio, percentile, table } from './bench/stats';
import { lighthouseFigures, type LighthouseFigures } from './bench/lighthouse';
import { wallpaperFigures, type CropFigures } from './bench/wallpaper';

// TESSALY_APP_PORT, as for `npm start`; the build points the app at TESSALY_SERVICES_PORT.
const appPort = localPorts(process.env).app;
const base = loopbackOrigin(appPort);
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const throttles = [4, 1] as const;
type Throttle = (typeof throttles)[number];
type Target = 'app' | 'floor';
/** The picture the grid tap opens: the seventh, partly below the first screen's fold. */
const openIndex = 6;
const swipeCount = 30;

const config = await loadAppConfig();
const gallery = measuredGallery(config);

/** What one session of one target measured. */
interface Session {
  readonly cold: ColdResult;
  /** The app's first tile tap, an interstitial due and its test ad closed at once. */
  readonly gridAfterAd?: number;
  readonly grid?: number;
  readonly viewer?: number;
  readonly frames?: readonly number[];
  readonly heapGrowth?: number;
}

interface TargetSpec {
  readonly probe: ProbeSettings;
  /**
   * Before the measured tile tap: the app's first change shows an interstitial, which the
   * floor has no counterpart of, so it is spent on another tile and timed on its own.
   */
  readonly spendInterstitial?: (page: Page) => Promise<number>;
  readonly grid: Watch;
  readonly viewer: Watch;
  readonly open: (page: Page) => Promise<void>;
  readonly tapTile: (page: Page) => Promise<void>;
  readonly tapPicture: (page: Page) => Promise<void>;
  /** Brings up the swipeable pictures on `openIndex`, ready to take gestures. */
  readonly toSwipes: (page: Page) => Promise<void>;
}

async function tapCentre(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).last();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const bottom = Math.min(box.y + box.height, 740);
  await page.touchscreen.tap(box.x + box.width / 2, (box.y + bottom) / 2);
}

function measured<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('The page has no benchmark probe');
  return value;
}

const probe = (page: Page) => ({
  cold: async () => measured(await page.evaluate(() => window.__bench?.cold)),
  arm: (watch: Watch) => page.evaluate((w) => window.__bench?.arm(w), watch),
  tapResult: async () => measured(await page.evaluate(() => window.__bench?.tapResult())),
});

const currentPage = '.ion-page:not(.ion-page-hidden)';

const app: TargetSpec = {
  probe: {
    coldPath: config.homeRoute,
    // The static first screen's pictures count: they are the dashboard's, shown before the app.
    cold: { selector: '#first-screen img, .dashboard-card-image', visibleOnly: false, count: 4 },
    interactiveSelector: '[data-testid="dashboard-tile"] button',
  },
  grid: { selector: `${currentPage} .gallery-tile-image`, visibleOnly: true, count: 1 },
  viewer: {
    selector: '[data-testid="photo-viewer"] img',
    exclude: '[src*="/thumbnails/"]',
    visibleOnly: true,
    count: 1,
  },
  open: async (page) => {
    await page.goto(`${base}${config.homeRoute}`, { waitUntil: 'commit' });
  },
  spendInterstitial: async (page) => {
    // Each run is a first launch: the user closes the consent notice before tapping a tile.
    await page.locator('ion-modal.consent-notice').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-modal.consent-notice').waitFor({ state: 'hidden' });
    // The test banner arrives as long after its request as the first interstitial does after
    // its own, which went out earlier: once the banner shows, an interstitial is due.
    await page.waitForSelector('.test-ad-banner', { state: 'visible', timeout: 30_000 });
    await probe(page).arm({ ...app.grid });
    await tapCentre(page, `[data-testid="dashboard-tile"] >> nth=1 >> button`);
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    await ad.getByRole('button', { name: 'Close ad' }).click({ timeout: 30_000 });
    const took = await probe(page).tapResult();
    await page.goBack();
    await page.waitForSelector('html[data-activity-change="idle"]', { timeout: 30_000 });
    await page.waitForSelector(`.ion-page[data-route="${config.homeRoute}"]:not(.ion-page-hidden)`);
    return took;
  },
  tapTile: (page) => tapCentre(page, `[data-testid="dashboard-tile"] >> nth=0 >> button`),
  tapPicture: (page) => tapCentre(page, `${currentPage} [data-index="${openIndex}"]`),
  toSwipes: async (page) => {
    await page.waitForSelector('[data-testid="photo-viewer"][data-pager-ready="true"]', {
      timeout: 30_000,
    });
  },
};

const floor: TargetSpec = {
  probe: {
    coldPath: floorPaths.dashboard,
    cold: { selector: 'img.floor-tile', visibleOnly: false, count: 4 },
  },
  grid: { selector: 'img.floor-thumb', visibleOnly: true, count: 1 },
  viewer: { selector: 'img.floor-picture', visibleOnly: true, count: 1 },
  open: async (page) => {
    await page.goto(`${base}${floorPaths.dashboard}`, { waitUntil: 'commit' });
  },
  tapTile: async (page) => {
    await tapCentre(page, 'a.tile >> nth=0');
    await page.waitForURL(`**${floorPaths.grid}`, { waitUntil: 'commit' });
  },
  tapPicture: async (page) => {
    await tapCentre(page, `.grid a >> nth=${openIndex}`);
    await page.waitForURL(`**${floorPaths.picture}`, { waitUntil: 'commit' });
  },
  toSwipes: async (page) => {
    await page.goto(`${base}${floorPaths.strip}#p${openIndex}`);
  },
};

/** The phone every session runs on, as the end-to-end tests see it. */
const phone = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
} as const;

async function newContext(browser: Browser, spec: TargetSpec): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  // tsx keeps function names through a `__name` helper that the serialised probe calls.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(installProbe, spec.probe);
  return context;
}

async function slowDown(page: Page, rate: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** One finger across most of the screen, as a phone delivers it, then time to settle. */
async function swipe(page: Page, cdp: CDPSession, towardsNext: boolean): Promise<void> {
  const y = 370;
  const [from, to] = towardsNext ? [300, 60] : [60, 300];
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(400);
}

async function session(browser: Browser, spec: TargetSpec, rate: Throttle): Promise<Session> {
  const context = await newContext(browser, spec);
  try {
    const page = await context.newPage();
    const cdp = await slowDown(page, rate);
    await spec.open(page);
    const cold = await probe(page).cold();
    let result: Session = { cold };
    try {
      if (spec.spendInterstitial) {
        result = { ...result, gridAfterAd: await spec.spendInterstitial(page) };
      }
      await probe(page).arm(spec.grid);
      await spec.tapTile(page);
      const grid = await probe(page).tapResult();
      await probe(page).arm(spec.viewer);
      await spec.tapPicture(page);
      const viewer = await probe(page).tapResult();
      result = { ...result, grid, viewer };

      await spec.toSwipes(page);
      const heapBefore = await heapAfterGc(cdp);
      await page.evaluate(() => window.__bench?.startFrames());
      for (let i = 0; i < swipeCount; i++) {
        await swipe(page, cdp, Math.floor(i / 10) % 2 === 0);
      }
      const frames = measured(await page.evaluate(() => window.__bench?.stopFrames()));
      const heapGrowth = (await heapAfterGc(cdp)) - heapBefore;
      result = { ...result, frames, heapGrowth };
    } catch (error) {
      console.log(`  (${String(error).split('\n')[0]})`);
    }
    return result;
  } finally {
    await context.close();
  }
}

async function cropSession(browser: Browser, rate: Throttle) {
  const context = await browser.newContext({
    ...phone,
    // Its readiness checks are strings the page evaluates, which the app's policy would refuse.
    bypassCSP: true,
  });
  const page = await context.newPage();
  const cdp = await slowDown(page, rate);
  return wallpaperFigures(page, cdp, base, runs, config);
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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)}`;
const times = (value: number) => (Number.isFinite(value) ? `**${value.toFixed(2)}×**` : 'n/a');

type Results = Record<Throttle, Record<Target, Session[]>>;

function pairs(results: Results, rate: Throttle, pick: (s: Session) => number | undefined) {
  const apps = results[rate].app;
  const floors = results[rate].floor;
  return apps.flatMap((a, i) => {
    const f = floors[i];
    const av = pick(a);
    const fv = f && pick(f);
    return av !== undefined && fv !== undefined ? [{ app: av, floor: fv }] : [];
  });
}

function ratioCell(results: Results, rate: Throttle, pick: (s: Session) => number | undefined) {
  const p = pairs(results, rate, pick);
  if (!p.length) return 'n/a';
  const a = median(p.map((x) => x.app));
  const f = median(p.map((x) => x.floor));
  return `${ms(a)} / ${ms(f)} ms = ${times(medianRatio(p))}`;
}

function swipeCell(sessions: readonly Session[]): string {
  const measured = sessions.filter((s) => s.frames?.length);
  if (!measured.length) return 'n/a';
  const over = median(measured.map((s) => (s.frames ?? []).filter((f) => f > 50).length));
  const p95 = median(measured.map((s) => percentile(s.frames ?? [], 95)));
  return `${over} (p95 ${p95.toFixed(1)} ms)`;
}

function heapCell(sessions: readonly Session[]): string {
  const measured = sessions.flatMap((s) => (s.heapGrowth === undefined ? [] : [s.heapGrowth]));
  if (!measured.length) return 'n/a';
  return `${(median(measured) / 1024 / 1024).toFixed(1)} MB`;
}

type Crops = Record<Throttle, { app: CropFigures[]; bare: CropFigures[] } | string>;

function cropCells(crops: Crops, pick: (f: CropFigures) => number, unit: (v: number) => string) {
  return throttles.map((rate) => {
    const figures = crops[rate];
    if (typeof figures === 'string') return figures;
    const pairs = figures.app.flatMap((a, i) => {
      const b = figures.bare[i];
      return b ? [{ app: pick(a), floor: pick(b) }] : [];
    });
    if (!pairs.length) return 'n/a';
    const a = median(pairs.map((p) => p.app));
    const f = median(pairs.map((p) => p.floor));
    return `${unit(a)} / ${unit(f)} = ${times(medianRatio(pairs))}`;
  });
}

function lighthouseRow(lighthouse: LighthouseFigures | string): string[] {
  const figure = 'Lighthouse 12 mobile performance (its throttling; no failing image audit)';
  if (typeof lighthouse === 'string') return [figure, '≥ 95', lighthouse, ''];
  const { score, metrics: m, runs: n, version } = lighthouse;
  const other = version.startsWith('12.') ? '' : ` (Lighthouse ${version})`;
  return [
    figure,
    '≥ 95',
    `${score}${other}: FCP ${ms(m.fcp)}, LCP ${ms(m.lcp)}, TBT ${ms(m.tbt)}, ` +
      `CLS ${m.cls.toFixed(3)}, SI ${ms(m.si)} ms, medians of ${n} ` +
      `(machine index ${ms(lighthouse.benchmarkIndex)})`,
    lighthouse.failingImageAudits.length
      ? `failing: ${lighthouse.failingImageAudits.join(', ')}`
      : 'no failing image audit',
  ];
}

function report(results: Results, crops: Crops, lighthouse: LighthouseFigures | string): void {
  const cold = (s: Session) => s.cold.painted;
  // The floor takes taps as soon as it has painted: it has nothing else to wait for.
  const interactive = (s: Session) => s.cold.interactive;
  const rows: string[][] = [
    [
      'cold start → the tile pictures painted',
      '≤ 1.3× at 4×',
      ratioCell(results, 4, cold),
      ratioCell(results, 1, cold),
    ],
    [
      'cold start → real dashboard takes taps (floor: painted)',
      '≤ 3× at 4×',
      ratioCell(results, 4, interactive),
      ratioCell(results, 1, interactive),
    ],
    [
      'tile tap → visible grid thumbnails painted',
      '—',
      ratioCell(results, 4, (s) => s.grid),
      ratioCell(results, 1, (s) => s.grid),
    ],
    [
      'tile tap → grid painted, interstitial due (ad closed at once): app only',
      '—',
      ...throttles.map((rate) => {
        const times = results[rate].app.flatMap((s) =>
          s.gridAfterAd === undefined ? [] : [s.gridAfterAd],
        );
        return times.length ? `${ms(median(times))} ms` : 'n/a';
      }),
    ],
    [
      'grid tap → full viewer picture painted',
      '≤ 2× at 4×',
      ratioCell(results, 4, (s) => s.viewer),
      ratioCell(results, 1, (s) => s.viewer),
    ],
    [
      `${swipeCount} swipes: frames > 50 ms (p95 frame)`,
      '0',
      ...throttles.map(
        (rate) => `${swipeCell(results[rate].app)} / ${swipeCell(results[rate].floor)}`,
      ),
    ],
    [
      `heap after ${swipeCount} swipes − before, after forced GC`,
      '≤ 20 MB',
      ...throttles.map(
        (rate) => `${heapCell(results[rate].app)} / ${heapCell(results[rate].floor)}`,
      ),
    ],
  ];
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  rows.push(
    [
      'wallpaper crop-and-encode of the largest picture: app / bare canvas crop',
      '≤ 2×',
      ...cropCells(
        crops,
        (f) => f.ms,
        (v) => `${ms(v)} ms`,
      ),
    ],
    [
      'peak JS heap of that crop: app / bare canvas crop',
      '≤ 2×',
      ...cropCells(crops, (f) => f.peak, mb),
    ],
  );
  // Every run's own figure: what a run fetches before taps depends on how late its dashboard
  // took them, since later pages start loading once the first page is up.
  const appCold = results[4].app.map((s) => s.cold);
  if (appCold.length) {
    const bytes = (pick: (c: ColdResult) => number) => {
      const values = appCold.map(pick);
      const range = `${kb(Math.min(...values))}–${kb(Math.max(...values))}`;
      return { median: kb(median(values)), range };
    };
    const sent = bytes((c) => c.beforeInteractive.scriptCss.transferred);
    const raw = bytes((c) => c.beforeInteractive.scriptCss.raw);
    rows.push([
      'JS + CSS before the dashboard takes taps (gzip as sent / raw)',
      '≤ 170 KB / 550 KB',
      `${sent.median} / ${raw.median}`,
      `runs: ${sent.range} / ${raw.range}`,
    ]);
    const fonts = [...new Set(appCold.flatMap((c) => c.fontsBeforePainted))];
    rows.push([
      'fonts before the tile pictures painted (any run)',
      'first-screen faces only',
      fonts.length ? fonts.join(' ') : 'none',
      `${bytes((c) => c.beforeInteractive.fontBytes).median} of fonts before taps`,
    ]);
  }
  rows.push(lighthouseRow(lighthouse));
  console.log('');
  console.log(
    `Medians of ${runs} interleaved runs; ratios are medians of the per-run app / floor ratios.`,
  );
  console.log(
    table(['figure', 'goal', 'CPU 4× slower: app / floor', 'CPU unthrottled: app / floor'], rows),
  );
}

async function main(): Promise<void> {
  // Before the build: whatever holds the port would be measured in the app's place.
  await assertPortsFree({ app: appPort });
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The build failed');
  }
  if (!statSync('dist/index.html', { throwIfNoEntry: false })) {
    throw new Error('No build in dist/: run `npm run build` first');
  }
  const executablePath = ensureChromium();
  const removeFloor = writeFloor(config, 'dist', openIndex);
  const { command, args } = previewCommand(appPort);
  const preview = startServer(command, args);
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    await waitFor(`${base}/`);
    const results: Results = { 4: { app: [], floor: [] }, 1: { app: [], floor: [] } };
    for (let run = 0; run < runs; run++) {
      for (const rate of throttles) {
        // Alternating the order keeps a drift of the machine from favouring either side.
        const order: Target[] = run % 2 ? ['floor', 'app'] : ['app', 'floor'];
        for (const target of order) {
          console.log(`run ${run + 1}/${runs}, CPU ${rate}×, ${target}`);
          results[rate][target].push(await session(browser, target === 'app' ? app : floor, rate));
        }
      }
    }
    const crops = {} as Crops;
    for (const rate of throttles) {
      console.log(`wallpaper crops, CPU ${rate}×`);
      crops[rate] = await cropSession(browser, rate).catch(
        (error: unknown) => `n/a (${String(error).split('\n')[0]})`,
      );
    }
    const lighthouse = await lighthouseFigures(`${base}${config.homeRoute}`, executablePath);
    console.log(`(gallery measured: ${gallery.title}, picture ${openIndex + 1})`);
    report(results, crops, lighthouse);
  } finally {
    await browser.close();
    stopServer(preview);
    removeFloor();
  }
}

main().catch((error: unknown) => {
  // Only a bench that could not run fails; its figures never make it fail.
  console.error(error);
  process.exit(1);
});
