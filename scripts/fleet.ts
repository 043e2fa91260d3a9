/**
 * `npm run apps`: many app folders checked, built, tested and pictured for the store in one run,
 * several at once. What each app's steps write is its own, so that no step of one app touches
 * another's: its release build goes to dist-apps/<folder name>/ (the single build of `npm run
 * build` stays in dist/, the one `npm run cap` ships), its store assets to
 * store-assets/<folder name>/, its logs and end-to-end results to test-results/apps/<folder
 * name>/, and its smoke test gets ports of its own.
 *
 * An app that fails its folder check goes no further; after it, a failing step stops the steps
 * that follow it in its chain. The apps run side by side, each on its own, so that one app's
 * failure leaves the others' figures whole.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { appPortVariable, servicesPortVariable } from '../contract/ports';
import { AppFolderError, appAssets, appFolderWarnings, loadAppFolder } from './appFolder';
import { appCacheDirs, appPublicDir, projectRoot } from './appPaths';
import { table } from './bench/stats';
import { folderName } from './buildOrigin';
import { contrastReport, formatReport, type PictureRegion } from './contrast';
import { loadAppConfig } from './loadConfig';
import { counted } from './newApp';
import { regionPixels } from './picturePixels';
import { inPool } from './pool';
import { stagingRecordFile } from './stageAppFiles';

export const fleetCommands = ['check', 'build', 'test'] as const;
export type FleetCommand = (typeof fleetCommands)[number];

export const stepNames = ['checks', 'build', 'unit', 'smoke', 'store'] as const;
export type StepName = (typeof stepNames)[number];

/** Steps in order, each after the last has passed. */
type Chain = readonly StepName[];

/**
 * What each command runs on an app: the folder check, then chains of steps side by side. The
 * unit tests need no build, and wait for their turn (one app's at a time), so they go beside the
 * build, the smoke test and the store assets, which then take no time of their own.
 */
export const commandChains: Record<FleetCommand, readonly Chain[]> = {
  check: [],
  build: [['build']],
  test: [['unit'], ['build', 'smoke', 'store']],
};

/** Every step a command runs, in the table's order. */
export const commandSteps: Record<FleetCommand, readonly StepName[]> = {
  check: ['checks'],
  build: ['checks', 'build'],
  test: ['checks', 'build', 'unit', 'smoke', 'store'],
};

export const stepHeadings: Record<StepName, string> = {
  checks: 'checks',
  build: 'build size',
  unit: 'unit tests',
  smoke: 'smoke e2e',
  store: 'store assets',
};

/** Where a run writes, one directory per app in each. */
export interface FleetRoots {
  readonly dist: string;
  readonly store: string;
  readonly logs: string;
}

export const defaultRoots: FleetRoots = {
  dist: path.join(projectRoot, 'dist-apps'),
  store: path.join(projectRoot, 'store-assets'),
  logs: path.join(projectRoot, 'test-results', 'apps'),
};

export interface FleetApp {
  /** The folder, as an absolute path. */
  readonly folder: string;
  /** The name of its outputs: the folder's own name. */
  readonly name: string;
  /** The folder as the table names it: relative to the project, or in full elsewhere. */
  readonly shown: string;
}

/** Input the run cannot take (two folders of one name), one line each. */
export class FleetError extends Error {}

/** Every app folder under `dir`: each folder in it that holds an app.json, by name. */
export async function appsUnder(dir: string = path.join(projectRoot, 'apps')): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const json = await stat(path.join(dir, entry.name, 'app.json')).catch(() => undefined);
    if (json?.isFile()) found.push(path.join(dir, entry.name));
  }
  return found.sort((a, b) => a.localeCompare(b));
}

/**
 * The apps a run works on, each folder once (named relative to the project, as `TESSALY_APP`
 * names one). Two folders of one name would write the same outputs, so they are refused.
 */
export function fleetApps(folders: readonly string[]): FleetApp[] {
  const byName = new Map<string, FleetApp>();
  const clashes: string[] = [];
  for (const named of folders) {
    const folder = path.resolve(projectRoot, named);
    const name = path.basename(folder);
    const app = { folder, name, shown: folderName(folder, false) };
    const known = byName.get(name);
    if (!known) byName.set(name, app);
    else if (known.folder !== folder)
      clashes.push(
        `${known.shown} and ${app.shown} are both named "${name}", and each app's outputs are ` +
          `named after its folder: rename one, or run them apart.`,
      );
  }
  if (clashes.length > 0) throw new FleetError(clashes.join('\n'));
  return [...byName.values()];
}

/** How many apps go at once by default: each app's steps use several cores of their own. */
export function defaultJobs(apps: number, cores: number = availableParallelism()): number {
  return Math.max(1, Math.min(apps, Math.floor(cores / 4)));
}

/** What a step made of an app: whether it passed, and its cell of the table. */
export interface StepOutcome {
  readonly ok: boolean;
  readonly cell: string;
  /** The file its full output went to, shown when it failed. */
  readonly log?: string;
}

export interface StepContext {
  readonly roots: FleetRoots;
  /** This app's directory of logs and results, empty at the start of its run. */
  readonly logDir: string;
  /** Ports nobody listens on, never the same twice in a run. */
  readonly freePorts: (count: number) => Promise<number[]>;
  readonly chromium: string | undefined;
  /** How many tests of its smoke test go at once: its share of what one run alone would take. */
  readonly smokeWorkers: number;
  /**
   * Runs `work` when no other app's work that asked for it runs: for a step that already keeps
   * every core busy on its own.
   */
  readonly alone: <T>(work: () => Promise<T>) => Promise<T>;
}

export type Step = (app: FleetApp, context: StepContext) => Promise<StepOutcome>;

export interface AppRow {
  readonly app: FleetApp;
  readonly cells: Partial<Record<StepName, string>>;
  /** How long each step took, waits for a step that runs alone included. */
  readonly stepSeconds: Partial<Record<StepName, number>>;
  readonly ok: boolean;
  readonly seconds: number;
}

// Taken before anything of this process changes its environment: Vite's module runner sets
// NODE_ENV to "development" while it loads a configuration, and a build started meanwhile would
// inherit it and ship React's development build.
const startEnv: NodeJS.ProcessEnv = { ...process.env };

function childEnv(extra: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const set = Object.entries(extra).filter((entry): entry is [string, string] => !!entry[1]);
  return { ...startEnv, ...Object.fromEntries(set) };
}

/** Runs a command with its output in `log`; answers its exit code. */
function runLogged(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  log: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const out: WriteStream = createWriteStream(log, { flags: 'a' });
    out.write(`$ ${command} ${args.join(' ')}\n`);
    const child = spawn(command, args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    // A command that cannot start reports an error, and may close after it too: one answer.
    let ended = false;
    const end = (settle: () => void) => {
      if (ended) return;
      ended = true;
      out.end(settle);
    };
    child.once('error', (error) => end(() => reject(error)));
    child.once('close', (code) => end(() => resolve(code ?? 1)));
  });
}

/** The app's own environment: the folder its commands work on. */
const appEnv = (app: FleetApp, extra: Record<string, string | undefined> = {}) =>
  childEnv({ TESSALY_APP: app.folder, ...extra });

async function readJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const field = (data: unknown, ...keys: string[]): number => {
  let value: unknown = data;
  for (const key of keys)
    value = typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  return typeof value === 'number' ? value : 0;
};

/** "1161 passed", "2 failed, 1159 passed", "4 passed, 1 skipped". */
export function testCounts(counts: {
  passed: number;
  failed: number;
  skipped: number;
  flaky?: number;
}): string {
  const parts = [
    counts.failed > 0 ? `${counts.failed} failed` : '',
    `${counts.passed} passed`,
    counts.flaky ? `${counts.flaky} flaky` : '',
    counts.skipped > 0 ? `${counts.skipped} skipped` : '',
  ];
  return parts.filter(Boolean).join(', ');
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/** Every file under `dir` with its size. */
async function filesUnder(dir: string): Promise<{ file: string; bytes: number }[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const file = path.join(entry.parentPath, entry.name);
        return { file, bytes: (await stat(file)).size };
      }),
  );
}

/** The folder check, the picture warnings and the contrast report, as `npm run build` has them. */
const checks: Step = async (app, { logDir }) => {
  const log = path.join(logDir, 'checks.log');
  const out = createWriteStream(log);
  const done = (outcome: StepOutcome) =>
    new Promise<StepOutcome>((resolve) => out.end(() => resolve({ ...outcome, log })));
  try {
    const loaded = await loadAppFolder(app.folder);
    const warnings = appFolderWarnings(app.folder, loaded);
    const assets = appAssets(app.folder, loaded.app);
    const readPixels = async (picture: PictureRegion) => {
      const file = assets.get(picture.asset);
      return file ? regionPixels(file, picture).catch(() => []) : [];
    };
    const lines = await contrastReport(await loadAppConfig(app.folder), readPixels);
    for (const warning of warnings) out.write(`${warning}\n`);
    out.write(`${formatReport(lines)}\n`);
    const below = lines.filter((line) => line.below).length;
    const cell = [
      'ok',
      warnings.length > 0 ? counted(warnings.length, 'warning', 'warnings') : '',
      below > 0 ? `${below} below contrast` : '',
    ];
    return done({ ok: true, cell: cell.filter(Boolean).join(', ') });
  } catch (error) {
    if (!(error instanceof AppFolderError)) throw error;
    for (const problem of error.problems) out.write(`${problem}\n`);
    return done({ ok: false, cell: counted(error.problems.length, 'problem', 'problems') });
  }
};

/** The release build, as `npm run build` makes it, into the app's own output. */
const build: Step = async (app, { roots, logDir }) => {
  const log = path.join(logDir, 'build.log');
  const outDir = path.join(roots.dist, app.name);
  const env = appEnv(app);
  const failed = { ok: false, cell: 'failed', log };
  if ((await runLogged('npx', ['tsx', 'scripts/make-thumbnails.ts'], env, log)) !== 0)
    return failed;
  // Vite's lock allows one build of the project at a time; each app's has an output of its own.
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'];
  if ((await runLogged('npx', args, env, log)) !== 0) return failed;
  const files = await filesUnder(outDir);
  const total = files.reduce((sum, { bytes }) => sum + bytes, 0);
  const code = files
    .filter(({ file }) => /\.(js|css)$/.test(file))
    .reduce((sum, { bytes }) => sum + bytes, 0);
  return { ok: true, cell: `${mb(total)} (JS + CSS ${kb(code)})`, log };
};

/**
 * The folders of the unit tests that can see the app under test. The local services' and the
 * contract's never do (they import nothing of the app, nor read its folder), so they run once,
 * in `npm run test:unit`, not once an app.
 */
export const appUnitTestDirs = ['src/', 'scripts/', 'tests/'];

/**
 * The template's unit tests, on this app. Vitest spreads them over every core, so two apps' runs
 * at once would finish no sooner, and tests that time their own work would measure the other run:
 * one app's unit tests run at a time, beside the other apps' builds and smoke tests.
 */
const unit: Step = async (app, { logDir, alone }) => {
  const log = path.join(logDir, 'unit.log');
  const report = path.join(logDir, 'unit.json');
  const args = [
    'vitest',
    'run',
    ...appUnitTestDirs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ];
  const code = await alone(() => runLogged('npx', args, appEnv(app), log));
  const data = await readJson(report);
  if (data === undefined) return { ok: false, cell: 'did not run', log };
  const cell = testCounts({
    passed: field(data, 'numPassedTests'),
    failed: field(data, 'numFailedTests'),
    skipped: field(data, 'numPendingTests') + field(data, 'numTodoTests'),
  });
  return { ok: code === 0, cell, log };
};

/**
 * The end-to-end smoke test and the tests of the features an app folder turns on
 * (`*.fixture.e2e.ts`, which the default app leaves off), on this app's end-to-end build, on
 * ports of its own.
 */
const smoke: Step = async (app, { logDir, freePorts, chromium, smokeWorkers }) => {
  const log = path.join(logDir, 'smoke.log');
  const report = path.join(logDir, 'smoke.json');
  const [appPort, servicesPort] = await freePorts(2);
  const env = appEnv(app, {
    [appPortVariable]: String(appPort),
    [servicesPortVariable]: String(servicesPort),
    TESSALY_E2E_RESULTS: path.join(logDir, 'e2e'),
    PLAYWRIGHT_JSON_OUTPUT_FILE: report,
    // The builder's own choice stands.
    TESSALY_E2E_WORKERS: startEnv.TESSALY_E2E_WORKERS || String(smokeWorkers),
    ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
  });
  const args = ['tsx', 'scripts/e2e.ts', 'smoke.e2e.ts', 'fixture.e2e.ts', '--reporter=list,json'];
  const code = await runLogged('npx', args, env, log);
  const data = await readJson(report);
  if (data === undefined) return { ok: false, cell: 'did not run', log };
  const cell = testCounts({
    passed: field(data, 'stats', 'expected'),
    failed: field(data, 'stats', 'unexpected'),
    flaky: field(data, 'stats', 'flaky'),
    skipped: field(data, 'stats', 'skipped'),
  });
  return { ok: code === 0, cell, log };
};

/** The store's pictures and listing, checked against the store's sizes and formats. */
const store: Step = async (app, { roots, logDir, chromium }) => {
  const log = path.join(logDir, 'store.log');
  const outDir = path.join(roots.store, app.name);
  await rm(outDir, { recursive: true, force: true });
  const env = appEnv(app, chromium ? { CHROMIUM_PATH: chromium } : {});
  const code = await runLogged(
    'npx',
    ['tsx', 'scripts/store-assets.ts', app.folder, '--out', outDir],
    env,
    log,
  );
  if (code !== 0) return { ok: false, cell: 'failed', log };
  const files = await readdir(outDir);
  return { ok: true, cell: `${files.length} files, as the store takes them`, log };
};

export const fleetSteps: Record<StepName, Step> = { checks, build, unit, smoke, store };

/** Hands out ports that nothing listens on, each at most once in a run. */
export function portAllocator(): (count: number) => Promise<number[]> {
  const given = new Set<number>();
  const probe = () =>
    new Promise<{ port: number; close: () => Promise<void> }>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen({ port: 0, host: '127.0.0.1', exclusive: true }, () => {
        const { port } = server.address() as AddressInfo;
        resolve({ port, close: () => new Promise((done) => server.close(() => done())) });
      });
    });
  return async (count) => {
    // Held open together, so the system hands out distinct ones.
    const held: Awaited<ReturnType<typeof probe>>[] = [];
    try {
      while (held.filter((p) => !given.has(p.port)).length < count) held.push(await probe());
      const ports = held.filter((p) => !given.has(p.port)).map((p) => p.port);
      for (const port of ports) given.add(port);
      return ports;
    } finally {
      await Promise.all(held.map((p) => p.close()));
    }
  };
}

/** One piece of work at a time, in the order asked. */
export function oneAtATime(): <T>(work: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const next = last.then(() => work());
    last = next.catch(() => undefined);
    return next;
  };
}

export interface FleetOptions {
  readonly roots?: FleetRoots;
  readonly jobs?: number;
  readonly chromium?: string;
  /** Each step's work; the real ones unless a test hands in others. */
  readonly steps?: Record<StepName, Step>;
  readonly print?: (line: string) => void;
}

const seconds = (ms: number) => Math.round(ms / 100) / 10;

/** The last lines of a step's log, for a failure to be read where it is reported. */
async function tail(log: string, lines = 30): Promise<string> {
  const text = await readFile(log, 'utf8').catch(() => '');
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

/** Runs `command`'s steps on every app, `jobs` apps at a time; answers one row per app. */
export async function runFleet(
  command: FleetCommand,
  apps: readonly FleetApp[],
  options: FleetOptions = {},
): Promise<AppRow[]> {
  const roots = options.roots ?? defaultRoots;
  const steps = options.steps ?? fleetSteps;
  const print = options.print ?? ((line: string) => console.log(line));
  const freePorts = portAllocator();
  const alone = oneAtATime();
  const jobs = options.jobs ?? defaultJobs(apps.length);
  // A run of the end-to-end tests alone takes half the cores; the apps at once share them.
  const smokeWorkers = Math.max(1, Math.floor(availableParallelism() / 2 / jobs));
  const rows = new Map<FleetApp, AppRow>();
  await inPool(apps, jobs, async (app) => {
    const started = performance.now();
    const logDir = path.join(roots.logs, app.name);
    await rm(logDir, { recursive: true, force: true });
    await mkdir(logDir, { recursive: true });
    const context: StepContext = {
      roots,
      logDir,
      freePorts,
      alone,
      smokeWorkers,
      chromium: options.chromium,
    };
    const cells: Partial<Record<StepName, string>> = {};
    const stepSeconds: Partial<Record<StepName, number>> = {};
    let ok = true;
    /** Runs the chain's steps in order; answers whether all passed. */
    const runChain = async (chain: Chain): Promise<boolean> => {
      for (const name of chain) {
        const stepStarted = performance.now();
        let outcome: StepOutcome;
        try {
          outcome = await steps[name](app, context);
        } catch (error) {
          outcome = { ok: false, cell: `failed: ${String(error).split('\n')[0]}` };
        }
        cells[name] = outcome.cell;
        const took = seconds(performance.now() - stepStarted);
        stepSeconds[name] = took;
        print(`${app.shown}: ${stepHeadings[name]}: ${outcome.cell} (${took} s)`);
        if (!outcome.ok) {
          ok = false;
          if (outcome.log) {
            const lines = [
              `${app.shown}: ${stepHeadings[name]} failed; the end of ${folderName(outcome.log, false)}:`,
              (await tail(outcome.log)).replace(/^/gm, '  | '),
            ];
            // In one piece, so that another app's lines cannot come between.
            print(lines.join('\n'));
          }
          return false;
        }
      }
      return true;
    };
    // A folder that fails its check has nothing to build or test.
    if (await runChain(['checks'])) await Promise.all(commandChains[command].map(runChain));
    rows.set(app, { app, cells, stepSeconds, ok, seconds: seconds(performance.now() - started) });
  });
  return apps.flatMap((app) => rows.get(app) ?? []);
}

/** The run's table: one row per app, a column per step the command runs. */
export function fleetTable(command: FleetCommand, rows: readonly AppRow[]): string {
  const names = commandSteps[command];
  return table(
    ['app', ...names.map((name) => stepHeadings[name]), 'time'],
    rows.map((row) => [
      row.app.shown,
      ...names.map((name) => row.cells[name] ?? (row.ok ? '' : 'not run')),
      `${row.seconds.toFixed(0)} s`,
    ]),
  );
}

/** Removes what a run kept of an app whose folder goes away: its outputs and its caches. */
export async function removeAppOutputs(
  app: FleetApp,
  roots: FleetRoots = defaultRoots,
): Promise<void> {
  const dirs = [
    path.join(roots.dist, app.name),
    path.join(roots.store, app.name),
    ...appCacheDirs(app.folder),
    stagingRecordFile(appPublicDir(app.folder)),
  ];
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
}
