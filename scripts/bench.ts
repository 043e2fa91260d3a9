// `npm run bench`: builds the app, serves it with floor pages made from the same configuration,
// and measures both side by side in headless Chromium at a phone viewport (360×740, DPR 2, touch,
// cache off), with the CPU slowed 4× and unthrottled. App and floor runs alternate, and each
// figure is the median of the per-run ratios app / floor, so it means the same on any machine.
// It prints one table with the goals beside the figures and exits 0 whatever they are. The goals
// are for the CPU slowed 4×; the unthrottled figures stand beside them for reference. The local
// services are measured under load against a bare Node server in the same way (see
// `bench/services.ts`).
//
// BENCH_RUNS (default 5, at least 5) sets the number of runs; `--no-build` measures dist/ as it is;
// `--services-only` measures only the local services; `--fleet` measures only `npm run apps --
// test` on ten scaffolded apps (`bench/fleet.ts`).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { localPorts, loopbackOrigin } from '../contract/ports';
import { ensureChromium } from './chromium';
import { assertPortsFree } from './freePorts';
import { loadAppConfig } from './loadConfig';
import { previewCommand } from './preview';
import { floorPaths, measuredGallery, writeFloor } from './bench/floor';
import {
  installProbe,
  type ColdResult,
  type ProbeSettings,
  type ResourceSizes,
  type Watch,
} from './bench/probe';
import { median, medianRatio, percentile, table } from './bench/stats';
import { lighthouseFigures, type LighthouseFigures } from './bench/lighthouse';
import { wallpaperFigures, type CropFigures } from './bench/wallpaper';
import {
  readFigures,
  serviceFigures,
  type ReadFigures,
  type ServiceFigures,
} from './bench/services';
import { followRequests, requestedBefore, type Settled } from './bench/requests';
import { fleetBench } from './bench/fleet';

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
/** The gallery whose tile spends the first interstitial. */
const adGallery = measuredGallery(config, 1);

/** What one session of one target measured. */
interface Session {
  readonly cold: ColdResult;
  /** Everything requested before the dashboard took taps, and before the takeover. */
  readonly beforeTaps?: ResourceSizes;
  readonly beforeTakeover?: ResourceSizes;
  readonly fontsBeforePainted?: readonly string[];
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

async function within<T>(limitMs: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${limitMs} ms`)), limitMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

function measured<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('The page has no benchmark probe');
  return value;
}

const probe = (page: Page) => ({
  cold: async () => measured(await page.evaluate(() => window.__bench?.cold)),
  arm: (watch: Watch) => page.evaluate((w) => window.__bench?.arm(w), watch),
  /** A tap the page dropped would otherwise hold the session for good. */
  tapResult: () =>
    within(
      30_000,
      'the tap led to no painted pictures',
      page.evaluate(() => window.__bench?.tapResult()).then(measured),
    ),
});

/**
 * A gallery's own page. Pages stay in the document after they were left (hidden, or still
 * leaving), and <ion-app> is an `.ion-page` too: only the route tells the page meant.
 */
const galleryPage = (route: string) => `div.ion-page[data-route="${route}"]`;
const thumbnailsOf = (route: string): Watch => ({
  selector: `${galleryPage(route)} .gallery-tile-image`,
  visibleOnly: true,
  count: 1,
});

const app: TargetSpec = {
  probe: {
    coldPath: config.homeRoute,
    // The static first screen's pictures count: they are the dashboard's, shown before the app.
    cold: { selector: '#first-screen img, .dashboard-card-image', visibleOnly: false, count: 4 },
    interactiveSelector: '[data-testid="dashboard-tile"] button',
    staticScreen: { selector: '#first-screen', phaseAttribute: 'data-first-screen' },
  },
  grid: thumbnailsOf(gallery.route),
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
    await probe(page).arm(thumbnailsOf(adGallery.route));
    await tapCentre(page, `[data-testid="dashboard-tile"] >> nth=1 >> button`);
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    await ad.getByRole('button', { name: 'Close ad' }).click({ timeout: 30_000 });
    const took = await probe(page).tapResult();
    await page.waitForSelector('html[data-activity-change="idle"]', { timeout: 30_000 });
    await page.goBack();
    // Back is no activity change, so the attribute above does not cover it: the dashboard
    // takes taps again once the gallery has finished leaving (hidden at the transition's end).
    // A tap during the transition is dropped.
    await page.waitForSelector(galleryPage(adGallery.route), { state: 'hidden', timeout: 30_000 });
    await page.waitForSelector(`div.ion-page[data-route="${config.homeRoute}"]`, {
      state: 'visible',
    });
    return took;
  },
  tapTile: (page) => tapCentre(page, `[data-testid="dashboard-tile"] >> nth=0 >> button`),
  tapPicture: async (page) => {
    // The grid may paint before its page has finished entering, and a tap before then is
    // refused: one tap opens one page.
    await page.waitForSelector('html[data-activity-change="idle"]', { timeout: 30_000 });
    await tapCentre(page, `${galleryPage(gallery.route)} [data-index="${openIndex}"]`);
  },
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

/** What the page requested before it took taps, before its takeover and before it painted. */
async function requested(
  page: Page,
  settled: Settled,
  cold: ColdResult,
): Promise<Pick<Session, 'beforeTaps' | 'beforeTakeover' | 'fontsBeforePainted'>> {
  const { taps, takeover, painted } = await requestedBefore(page, settled, {
    taps: cold.interactive,
    takeover: cold.takeover ?? cold.interactive,
    painted: cold.painted,
  });
  return {
    beforeTaps: taps,
    ...(cold.takeover === undefined ? {} : { beforeTakeover: takeover }),
    fontsBeforePainted: painted.fonts,
  };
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
    const settled = followRequests(cdp);
    await spec.open(page);
    const cold = await probe(page).cold();
    let result: Session = { cold };
    try {
      result = { ...result, ...(await requested(page, settled, cold)) };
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

/** A figure beside its goal; `met` is undefined where the bench has no figure to judge. */
interface Row {
  readonly figure: string;
  readonly goal: string;
  readonly value: string;
  readonly met?: boolean;
  /** Unthrottled, or what else explains the value. */
  readonly other: string;
}

const verdict = (met: boolean | undefined) =>
  met === undefined ? '—' : met ? 'met' : '**not met**';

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

/** The median app / floor ratio at one rate, and its cell (with the number of runs it rests on). */
function ratio(results: Results, rate: Throttle, pick: (s: Session) => number | undefined) {
  const p = pairs(results, rate, pick);
  if (!p.length) return { value: Number.NaN, cell: 'n/a' };
  const a = median(p.map((x) => x.app));
  const f = median(p.map((x) => x.floor));
  const few = p.length < results[rate].app.length ? `, ${p.length} of ${runs} runs` : '';
  const value = medianRatio(p);
  return { value, cell: `${ms(a)} / ${ms(f)} ms = ${times(value)}${few}` };
}

function ratioRow(
  results: Results,
  figure: string,
  limit: number,
  pick: (s: Session) => number | undefined,
): Row {
  const slow = ratio(results, 4, pick);
  return {
    figure,
    goal: `≤ ${limit}×`,
    value: slow.cell,
    met: Number.isFinite(slow.value) ? slow.value <= limit : undefined,
    other: ratio(results, 1, pick).cell,
  };
}

function swipeCell(sessions: readonly Session[]): { cell: string; worst: number } {
  const measured = sessions.filter((s) => s.frames?.length);
  if (!measured.length) return { cell: 'n/a', worst: Number.NaN };
  const counts = measured.map((s) => (s.frames ?? []).filter((f) => f > 50).length);
  const p95 = median(measured.map((s) => percentile(s.frames ?? [], 95)));
  const worst = Math.max(...counts);
  return { cell: `${median(counts)}, worst run ${worst} (p95 ${p95.toFixed(1)} ms)`, worst };
}

function heapCell(sessions: readonly Session[]): { cell: string; median: number } {
  const measured = sessions.flatMap((s) => (s.heapGrowth === undefined ? [] : [s.heapGrowth]));
  if (!measured.length) return { cell: 'n/a', median: Number.NaN };
  const value = median(measured);
  return { cell: `${(value / 1024 / 1024).toFixed(1)} MB`, median: value };
}

type Crops = Record<Throttle, { app: CropFigures[]; bare: CropFigures[] } | string>;

function cropRatio(
  figures: Crops[Throttle],
  pick: (f: CropFigures) => number,
  unit: (v: number) => string,
) {
  if (typeof figures === 'string') return { value: Number.NaN, cell: figures };
  const pairs = figures.app.flatMap((a, i) => {
    const b = figures.bare[i];
    return b ? [{ app: pick(a), floor: pick(b) }] : [];
  });
  if (!pairs.length) return { value: Number.NaN, cell: 'n/a' };
  const a = median(pairs.map((p) => p.app));
  const f = median(pairs.map((p) => p.floor));
  const value = medianRatio(pairs);
  return { value, cell: `${unit(a)} / ${unit(f)} = ${times(value)}` };
}

function cropRow(
  crops: Crops,
  figure: string,
  pick: (f: CropFigures) => number,
  unit: (v: number) => string,
): Row {
  const slow = cropRatio(crops[4], pick, unit);
  return {
    figure,
    goal: '≤ 2×',
    value: slow.cell,
    met: Number.isFinite(slow.value) ? slow.value <= 2 : undefined,
    other: cropRatio(crops[1], pick, unit).cell,
  };
}

/** Script and style requested before a moment of each 4× app run: medians, and the runs' range. */
function bytesRow(
  results: Results,
  figure: string,
  pick: (s: Session) => ResourceSizes | undefined,
  goal?: { gzip: number; raw: number },
): Row | undefined {
  const sizes = results[4].app.flatMap((s) => {
    const found = pick(s);
    return found ? [found.scriptCss] : [];
  });
  if (!sizes.length) return undefined;
  const spread = (values: number[], unit: (v: number) => string) =>
    `${unit(Math.min(...values))}–${unit(Math.max(...values))}`;
  const sent = sizes.map((s) => s.transferred);
  const raw = sizes.map((s) => s.raw);
  const files = sizes.map((s) => s.files);
  const kib = 1024;
  return {
    figure,
    goal: goal ? `≤ ${goal.gzip} KB / ${goal.raw} KB` : '—',
    value: `${kb(median(sent))} / ${kb(median(raw))} in ${median(files)} files`,
    met: goal ? median(sent) <= goal.gzip * kib && median(raw) <= goal.raw * kib : undefined,
    other: `runs: ${spread(sent, kb)} / ${spread(raw, kb)}, ${spread(files, String)} files`,
  };
}

function lighthouseRows(lighthouse: LighthouseFigures | string): Row[] {
  const figure = 'Lighthouse mobile performance, every run (its throttling)';
  if (typeof lighthouse === 'string') {
    return [{ figure, goal: '≥ 95', value: lighthouse, other: '' }];
  }
  const { score, worstScore, worstTbt, metrics: m, runs: n, version } = lighthouse;
  const failing = lighthouse.failingImageAudits.length
    ? `failing image audits: ${lighthouse.failingImageAudits.join(', ')}`
    : 'no failing image audit';
  const absent = lighthouse.absentImageAudits.length
    ? ` (not in its reports: ${lighthouse.absentImageAudits.join(', ')})`
    : '';
  const images = `${failing}${absent}`;
  return [
    {
      figure,
      goal: '≥ 95',
      value: `worst ${worstScore}, median ${score} of ${n} runs`,
      met: worstScore >= 95,
      other:
        `Lighthouse ${version}, machine index ${ms(lighthouse.benchmarkIndex)}; medians: ` +
        `FCP ${ms(m.fcp)}, LCP ${ms(m.lcp)}, CLS ${m.cls.toFixed(3)}, SI ${ms(m.si)} ms; ${images}`,
    },
    {
      figure: 'Lighthouse total blocking time, every run',
      goal: '< 200 ms',
      value: `worst ${ms(worstTbt)} ms, median ${ms(m.tbt)} ms`,
      met: Number.isFinite(worstTbt) ? worstTbt < 200 : undefined,
      other: '',
    },
  ];
}

function serviceRows(services: readonly ServiceFigures[] | string): Row[] {
  const goal = '≥ 0.5×, nothing lost';
  const figure = (clients: number | string) =>
    `accepted pings/s, ${clients} concurrent client${clients === 1 ? '' : 's'}`;
  if (typeof services === 'string') {
    return [{ figure: figure('1, 50 and 500'), goal, value: services, other: '' }];
  }
  return services.map(({ clients, services: s, floor: f, stored }) => {
    const r = f.rate > 0 ? s.rate / f.rate : Number.NaN;
    const lost = s.accepted - stored;
    return {
      figure: figure(clients),
      goal,
      value: `${ms(s.rate)} / ${ms(f.rate)} = ${times(r)}; ${lost} of ${s.accepted} not stored`,
      met: r >= 0.5 && lost === 0,
      other: `p99 ${ms(s.p99)} / ${ms(f.p99)} ms; not answered 2xx: ${s.failed} / ${f.failed}`,
    };
  });
}

/** Goals of the reads row: a ping keeps its pace, and the services their memory. */
const readGoalMs = 50;
const readGoalMb = 300;

function readRow(reads: ReadFigures | string): Row {
  const figure = 'ping p99, and peak memory, while 12 readers read 60 reports of 1 MiB';
  const goal = `< ${readGoalMs} ms; < ${readGoalMb} MB`;
  if (typeof reads === 'string') return { figure, goal, value: reads, other: '' };
  const mb = reads.peakRss / 1e6;
  return {
    figure,
    goal,
    value: `p99 ${ms(reads.pingP99)} ms (p50 ${ms(reads.pingP50)} ms); peak ${ms(mb)} MB`,
    met: reads.pingP99 < readGoalMs && mb < readGoalMb,
    other: `${reads.reads} reads, largest answer ${ms(reads.largestAnswer / 1024)} KiB`,
  };
}

interface Figures {
  readonly results?: Results;
  readonly crops?: Crops;
  readonly lighthouse?: LighthouseFigures | string;
  readonly services: readonly ServiceFigures[] | string;
  readonly reads: ReadFigures | string;
}

function appRows(results: Results, crops: Crops, lighthouse: LighthouseFigures | string): Row[] {
  const afterAd = (rate: Throttle) => {
    const taps = results[rate].app.flatMap((s) =>
      s.gridAfterAd === undefined ? [] : [s.gridAfterAd],
    );
    return taps.length ? `${ms(median(taps))} ms` : 'n/a';
  };
  const rows: (Row | undefined)[] = [
    ratioRow(
      results,
      "cold start → the first screen's tile pictures painted",
      1.3,
      (s) => s.cold.painted,
    ),
    // The floor takes taps as soon as it has painted: it has nothing else to wait for.
    ratioRow(
      results,
      'cold start → real dashboard takes taps (floor: painted)',
      2,
      (s) => s.cold.interactive,
    ),
    {
      // Without a static screen (the floor) there is nothing to take over: its paint stands.
      ...ratioRow(
        results,
        'cold start → static first screen taken over (floor: painted)',
        2,
        (s) => s.cold.takeover ?? s.cold.painted,
      ),
      goal: '—',
      met: undefined,
    },
    bytesRow(
      results,
      'JS + CSS requested before the dashboard takes taps (gzip as sent / raw)',
      (s) => s.beforeTaps,
      {
        gzip: 150,
        raw: 450,
      },
    ),
    bytesRow(
      results,
      'JS + CSS requested before the static first screen was taken over',
      (s) => s.beforeTakeover,
    ),
    ratioRow(results, 'tile tap → visible grid thumbnails painted', 1.3, (s) => s.grid),
    {
      figure: 'tile tap → grid painted, interstitial due (ad closed at once): app only',
      goal: '—',
      value: afterAd(4),
      other: afterAd(1),
    },
    ratioRow(results, 'grid tap → full viewer picture painted', 1.5, (s) => s.viewer),
  ];
  const swipes = swipeCell(results[4].app);
  const heap = heapCell(results[4].app);
  rows.push(
    {
      figure: `${swipeCount} swipes: frames > 50 ms, app (p95 frame) / floor`,
      goal: '0 in every run',
      value: `${swipes.cell} / ${swipeCell(results[4].floor).cell}`,
      met: Number.isFinite(swipes.worst) ? swipes.worst === 0 : undefined,
      other: `${swipeCell(results[1].app).cell} / ${swipeCell(results[1].floor).cell}`,
    },
    {
      figure: `heap after ${swipeCount} swipes − before, after forced GC: app / floor`,
      goal: '≤ 20 MB',
      value: `${heap.cell} / ${heapCell(results[4].floor).cell}`,
      met: Number.isFinite(heap.median) ? heap.median <= 20 * 1024 * 1024 : undefined,
      other: `${heapCell(results[1].app).cell} / ${heapCell(results[1].floor).cell}`,
    },
  );
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  rows.push(
    cropRow(
      crops,
      'wallpaper crop-and-encode of the largest picture: app / bare canvas crop',
      (f) => f.ms,
      (v) => `${ms(v)} ms`,
    ),
    cropRow(crops, 'peak JS heap of that crop: app / bare canvas crop', (f) => f.peak, mb),
  );
  const appCold = results[4].app;
  if (appCold.length) {
    const fonts = [...new Set(appCold.flatMap((s) => s.fontsBeforePainted ?? []))];
    const fontBytes = appCold.flatMap((s) => (s.beforeTaps ? [s.beforeTaps.fontBytes] : []));
    rows.push({
      figure: 'fonts before the tile pictures painted (any run)',
      goal: 'first-screen faces only',
      value: fonts.length ? fonts.join(' ') : 'none',
      other: fontBytes.length ? `${kb(median(fontBytes))} of fonts before taps` : '',
    });
  }
  rows.push(...lighthouseRows(lighthouse));
  return rows.filter((row): row is Row => row !== undefined);
}

const cells = (rows: readonly Row[]) =>
  rows.map((row) => [row.figure, row.goal, row.value, verdict(row.met), row.other]);

function report(figures: Figures): void {
  const { results, crops, lighthouse } = figures;
  console.log('');
  if (results && crops && lighthouse) {
    console.log(
      `Medians of ${runs} interleaved runs; ratios are medians of the per-run app / floor ratios.`,
    );
    console.log(
      table(
        ['figure', 'goal', 'CPU 4× slower: app / floor', 'goal met', 'CPU unthrottled, or more'],
        cells(appRows(results, crops, lighthouse)),
      ),
    );
    console.log('');
  }
  console.log(
    table(
      [
        'local services under load',
        'goal',
        'services / bare Node http',
        'goal met',
        'latency, failures',
      ],
      cells([...serviceRows(figures.services), readRow(figures.reads)]),
    ),
  );
}

async function appFigures(): Promise<Omit<Figures, 'services' | 'reads'>> {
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
    return { results, crops, lighthouse };
  } finally {
    await browser.close();
    stopServer(preview);
    removeFloor();
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--fleet')) return fleetBench();
  const app = process.argv.includes('--services-only') ? {} : await appFigures();
  const failed = (error: unknown) => `n/a (${String(error).split('\n')[0]})`;
  const services = await serviceFigures().catch(failed);
  const reads = await readFigures().catch(failed);
  report({ ...app, services, reads });
}

main().catch((error: unknown) => {
  // Only a bench that could not run fails; its figures never make it fail.
  console.error(error);
  process.exit(1);
});
