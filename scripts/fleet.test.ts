/*
 * Exercises the fleet runner from its parts up to its command line: how app folders are collected
 * and named, how a run orders and overlaps its steps, what removing an app deletes, which ports
 * are handed out, and how the real check judges a folder. The run cases replace the real steps
 * with recording ones, so they test scheduling and reporting without building anything. The check
 * cases call the real step on a fixture folder and a damaged copy of it, and the last group starts
 * the script as a process. Output goes under one temporary folder that is created before the first
 * case and shared by them all, so a later case can find logs of an earlier one with the same app
 * name.
 */
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCacheDirs, appPublicDir, projectRoot } from './appPaths';
import { stagingRecordFile } from './stageAppFiles';
import {
  appsUnder,
  defaultJobs,
  FleetError,
  fleetApps,
  fleetSteps,
  fleetTable,
  portAllocator,
  removeAppOutputs,
  runFleet,
  type FleetApp,
  type FleetRoots,
  type Step,
  type StepContext,
  type StepName,
} from './fleet';

let scratch: string;
let roots: FleetRoots;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'fleet-'));
  roots = {
    dist: path.join(scratch, 'dist'),
    store: path.join(scratch, 'store'),
    logs: path.join(scratch, 'logs'),
  };
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

describe('the apps of a run', () => {
  it('are the folders under apps/ that hold an app.json, by name', async () => {
    const dir = path.join(scratch, 'under');
    // Made out of alphabetical order, so the sorted result below doesn't merely mirror the order
    // of creation.
    for (const folder of ['zinnia', 'aster', 'no-json'])
      await mkdir(path.join(dir, folder), { recursive: true });
    await writeFile(path.join(dir, 'zinnia', 'app.json'), '{}');
    await writeFile(path.join(dir, 'aster', 'app.json'), '{}');
    // A folder named app.json is no app.
    await mkdir(path.join(dir, 'no-json', 'app.json'));
    // A plain file beside the app folders must not be taken for an app.
    await writeFile(path.join(dir, 'app.schema.json'), '{}');
    expect(await appsUnder(dir)).toEqual([path.join(dir, 'aster'), path.join(dir, 'zinnia')]);
  });

  it('take each folder once, however it is named', () => {
    // A relative path, the absolute path of the same folder and a path with a trailing slash:
    // three arguments give two apps, each shown relative to the project root.
    const apps = fleetApps([
      'apps/fixture-light',
      path.join(projectRoot, 'apps', 'fixture-light'),
      'apps/tessaly/',
    ]);
    expect(apps.map(({ name, shown }) => ({ name, shown }))).toEqual([
      { name: 'fixture-light', shown: 'apps/fixture-light' },
      { name: 'tessaly', shown: 'apps/tessaly' },
    ]);
  });

  it('refuse two folders of one name, whose outputs would be the same', () => {
    const elsewhere = path.join(scratch, 'tessaly');
    expect(() => fleetApps(['apps/tessaly', elsewhere])).toThrow(FleetError);
    expect(() => fleetApps(['apps/tessaly', elsewhere])).toThrow(
      `apps/tessaly and ${elsewhere} are both named "tessaly"`,
    );
  });

  // One app never gets more than one job, however many cores there are. With ten apps the cores
  // decide: 15 give 3, 8 give 2, and 2 still give 1, so a small machine never ends up with zero
  // jobs.
  it.each([
    [1, 15, 1],
    [3, 15, 3],
    [10, 15, 3],
    [10, 8, 2],
    [10, 2, 1],
  ])('%i apps on %i cores go %i at a time', (apps, cores, jobs) => {
    expect(defaultJobs(apps, cores)).toBe(jobs);
  });
});

/** Steps that record what ran, and fail or throw where told. */
function fakeSteps(outcomes: Partial<Record<string, 'fail' | 'throw'>> = {}) {
  // Entries read "app step", the same form as the keys of the outcomes, and are added when a step
  // starts, so steps that go on to fail or throw are listed too.
  const ran: string[] = [];
  // Steps under way, by app.
  const active = new Map<string, number>();
  // High-water marks: the most apps with a step under way at once, and the most callbacks inside
  // `alone` at once.
  let mostApps = 0;
  let aloneRunning = 0;
  let aloneMost = 0;
  const step =
    (name: StepName): Step =>
    async (app: FleetApp, context: StepContext) => {
      // A count per app rather than a set of names, because unit tests overlap the same app's
      // build. With a set, whichever step ended first would drop the app while its other step was
      // still running.
      active.set(app.name, (active.get(app.name) ?? 0) + 1);
      mostApps = Math.max(mostApps, active.size);
      try {
        ran.push(`${app.name} ${name}`);
        // The short timer gives other steps time to start, so an overlap shows up in the counters.
        const work = () => new Promise((resolve) => setTimeout(resolve, 5));
        if (name === 'unit')
          await context.alone(async () => {
            aloneRunning += 1;
            aloneMost = Math.max(aloneMost, aloneRunning);
            await work();
            aloneRunning -= 1;
          });
        else await work();
        const outcome = outcomes[`${app.name} ${name}`];
        // The message has two lines so that a case can check that only the first reaches the table
        // cell.
        if (outcome === 'throw') throw new Error('the disk is full\nand more');
        const log = path.join(context.logDir, `${name}.log`);
        // Nothing here creates the log folder, so the write fails unless the run has made it
        // before calling the step.
        await writeFile(log, `the log of ${name}\n`);
        return { ok: outcome !== 'fail', cell: `${name} of ${app.name}`, log };
      } finally {
        // Runs after a throw as well; otherwise a failed app would count as active for the rest of
        // the run.
        const left = (active.get(app.name) ?? 1) - 1;
        if (left === 0) active.delete(app.name);
        else active.set(app.name, left);
      }
    };
  const steps = Object.fromEntries(
    (['checks', 'build', 'unit', 'smoke', 'store'] as const).map((name) => [name, step(name)]),
  ) as Record<StepName, Step>;
  // The maxima are returned as functions because they are numbers that change during the run; a
  // plain property would keep the 0 from this moment.
  return { steps, ran, mostApps: () => mostApps, aloneMost: () => aloneMost };
}

const app = (name: string): FleetApp => ({
  folder: path.join(scratch, name),
  name,
  shown: `apps/${name}`,
});

describe('a run', () => {
  it('checks each app first, then runs its unit tests beside its build, smoke test and store assets', async () => {
    // One app for each kind of outcome: a passes, b fails in its chain, c throws beside its chain,
    // and d stops at the check.
    const fake = fakeSteps({ 'b build': 'fail', 'c unit': 'throw', 'd checks': 'fail' });
    const printed: string[] = [];
    const rows = await runFleet('test', ['a', 'b', 'c', 'd'].map(app), {
      roots,
      jobs: 2,
      steps: fake.steps,
      print: (line) => printed.push(line),
    });
    // Cutting two characters turns "a checks" into "checks", which works only while app names are
    // one letter long.
    const ranOf = (name: string) =>
      fake.ran.filter((line) => line.startsWith(`${name} `)).map((line) => line.slice(2));
    const chain = ['checks', 'build', 'smoke', 'store'];
    for (const name of ['a', 'c']) {
      expect(ranOf(name)[0]).toBe('checks');
      // The chain is compared without the unit tests, since these may start anywhere among its
      // steps. For c it still runs to the end although its unit tests throw.
      expect(ranOf(name).filter((step) => chain.includes(step))).toEqual(chain);
      expect(ranOf(name)).toContain('unit');
    }
    // The build failed: no smoke test and no store assets; the unit tests went on beside it.
    expect(ranOf('b').sort()).toEqual(['build', 'checks', 'unit']);
    // A folder that fails its check gets nothing else.
    expect(ranOf('d')).toEqual(['checks']);
    // Rows come back in the order the apps were given, whichever finishes first with two at a
    // time.
    expect(rows.map((row) => [row.app.name, row.ok])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
      ['d', false],
    ]);
    expect(rows[2]?.cells.unit).toBe('failed: Error: the disk is full');
    // A failure is shown with the end of its log.
    expect(printed).toContain('apps/b: build size: build of b (0 s)');
    expect(printed.join('\n')).toContain('  | the log of build');

    const lines = fleetTable('test', rows).split('\n');
    expect(lines[0]).toMatch(
      /^\| app +\| checks +\| build size +\| unit tests +\| smoke e2e +\| store assets +\| time \|$/,
    );
    expect(lines[3]).toMatch(
      /^\| apps\/b +\| checks of b +\| build of b +\| unit of b +\| not run +\| not run /,
    );
    expect(lines[5]).toMatch(/^\| apps\/d +\| checks of d +\| not run +\| not run /);
  });

  it("keeps to its number of apps at a time, and runs one app's unit tests at a time", async () => {
    const fake = fakeSteps();
    await runFleet('test', ['a', 'b', 'c', 'd', 'e'].map(app), {
      roots,
      jobs: 3,
      steps: fake.steps,
      print: () => undefined,
    });
    // Exactly three, not at most three: with five apps waiting, the run must also fill its places.
    expect(fake.mostApps()).toBe(3);
    expect(fake.aloneMost()).toBe(1);
  });

  it.each([
    ['check', ['checks']],
    ['build', ['checks', 'build']],
  ] as const)('%s runs only %j', async (command, expected) => {
    const fake = fakeSteps();
    const rows = await runFleet(command, [app('a')], { roots, steps: fake.steps, print: () => {} });
    expect(fake.ran).toEqual(expected.map((name) => `a ${name}`));
    expect(fleetTable(command, rows).split('\n')[0]).toMatch(
      command === 'check'
        ? /^\| app +\| checks +\| time \|$/
        : /^\| app +\| checks +\| build size +\| time \|$/,
    );
  });

  it("starts each app's logs afresh, so no figure is read from an earlier run", async () => {
    // Planted in the log folder of app a, where a run keeps that app's logs.
    const stale = path.join(roots.logs, 'a', 'unit.json');
    await mkdir(path.dirname(stale), { recursive: true });
    await writeFile(stale, '{"numPassedTests": 99}');
    await runFleet('check', [app('a')], { roots, steps: fakeSteps().steps, print: () => {} });
    await expect(readFile(stale)).rejects.toThrow();
  });
});

describe('an app whose folder goes away', () => {
  it("leaves nothing of its own behind, and everything of the others' in place", async () => {
    const [gone, kept] = fleetApps([path.join(scratch, 'gone', 'app'), path.join(scratch, 'kept')]);
    // Two outputs are found by the app's name under the roots, the others by its folder through
    // the shared path helpers, so removal has to cover both kinds.
    const everything = (app: FleetApp) => [
      path.join(roots.dist, app.name, 'index.html'),
      path.join(roots.store, app.name, 'listing.md'),
      ...appCacheDirs(app.folder).map((dir) => path.join(dir, 'file')),
      stagingRecordFile(appPublicDir(app.folder)),
    ];
    for (const file of [...everything(gone!), ...everything(kept!)]) {
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, '');
    }
    try {
      await removeAppOutputs(gone!, roots);
      const exists = (file: string) =>
        stat(file).then(
          () => true,
          () => false,
        );
      expect(await Promise.all(everything(gone!).map(exists))).toEqual(
        everything(gone!).map(() => false),
      );
      expect(await Promise.all(everything(kept!).map(exists))).toEqual(
        everything(kept!).map(() => true),
      );
    } finally {
      // Also runs when an expectation fails; deleting the temporary folder afterwards reaches only
      // what lies inside it.
      await removeAppOutputs(kept!, roots);
    }
  });
});

describe('the ports of the smoke tests', () => {
  it('are free, and never handed out twice in a run', async () => {
    // One allocator serves all three requests, since the case is about ports not repeating between
    // calls: three pairs must give six different numbers.
    const freePorts = portAllocator();
    const ports = [...(await freePorts(2)), ...(await freePorts(2)), ...(await freePorts(2))];
    expect(new Set(ports).size).toBe(6);
    for (const port of ports) {
      // Listening proves a port is free, as a taken one raises an error that rejects the promise.
      // Each server is closed before the next port is tried.
      const server = createServer();
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', resolve);
      });
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

// Each loads the app's configuration through Vite's module runner, which takes seconds on a
// busy machine.
describe("the fleet's check", { timeout: 60_000 }, () => {
  const context = (name: string): StepContext => ({
    roots,
    logDir: path.join(roots.logs, name),
    freePorts: portAllocator(),
    // Runs the work at once, as a single step called directly has no other app to wait for.
    alone: (work) => work(),
    chromium: undefined,
    smokeWorkers: 1,
  });

  it('passes a good folder, counting its warnings and its colours below the minimum', async () => {
    // The step is called without a run around it, so its log folder has to be made here.
    await mkdir(path.join(roots.logs, 'fixture-light'), { recursive: true });
    const [fixture] = fleetApps(['apps/fixture-light']);
    const outcome = await fleetSteps.checks(fixture!, context('fixture-light'));
    expect(outcome.ok).toBe(true);
    // Matches "ok" as well as "ok, 1 warning" or "ok, 2 warnings, 3 below contrast"; the counts
    // stay open so that edits to the fixture don't break the case.
    expect(outcome.cell).toMatch(/^ok(, \d+ warnings?)?(, \d+ below contrast)?$/);
    expect(await readFile(outcome.log!, 'utf8')).toContain('Colour contrast of the configuration');
  });

  it('fails a broken folder, with one line per problem in its log', async () => {
    // Works on a copy, so the fixture that other cases use stays intact.
    const folder = path.join(scratch, 'broken');
    await cp(path.join(projectRoot, 'apps', 'fixture-light'), folder, { recursive: true });
    const json = JSON.parse(await readFile(path.join(folder, 'app.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    // JSON.stringify leaves out a key whose value is undefined, so appVersion is missing from the
    // file while versionCode is present but negative. These are the two problems counted below.
    await writeFile(
      path.join(folder, 'app.json'),
      JSON.stringify({ ...json, versionCode: -1, appVersion: undefined }),
    );
    await mkdir(path.join(roots.logs, 'broken'), { recursive: true });
    const [broken] = fleetApps([folder]);
    const outcome = await fleetSteps.checks(broken!, context('broken'));
    expect(outcome).toMatchObject({ ok: false, cell: '2 problems' });
    const log = await readFile(outcome.log!, 'utf8');
    expect(log).toMatch(/app\.json: versionCode: /);
    expect(log).toMatch(/app\.json: appVersion: missing/);
  });
});

// A process each, which takes seconds to start on a busy machine.
describe.concurrent('npm run apps', { timeout: 60_000 }, () => {
  // Resolves on failure too, because a non-zero exit is the expected result: execFile then passes
  // an error whose code is the exit status.
  const apps = (...args: string[]) =>
    new Promise<{ status: number; stderr: string }>((resolve) => {
      const argv = ['--import', 'tsx', 'scripts/apps.ts', ...args];
      execFile(process.execPath, argv, { cwd: projectRoot }, (error, _stdout, stderr) => {
        resolve({ status: typeof error?.code === 'number' ? error.code : 0, stderr });
      });
    });

  // A malformed command line exits with 2, while well-formed arguments naming folders that clash
  // exit with 1.
  it.each([
    [['frob'], 2, 'usage: npm run apps -- check|build|test'],
    [['check', '--jobs', '0'], 2, '--jobs takes a whole number of apps at a time'],
    [['check', 'apps/tessaly', '/tmp/tessaly'], 1, 'are both named "tessaly"'],
  ])('%j stops with %i and says why', async (args, status, message) => {
    const result = await apps(...args);
    expect(result.status).toBe(status);
    expect(result.stderr).toContain(message);
  });
});
