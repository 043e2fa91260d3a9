/**
 * `npm run bench -- --fleet`: the fleet's test (`npm run apps -- test`) on ten apps scaffolded for
 * the run from the fixture app's pictures, each with a title and colour of its own, as a builder
 * with many apps would run it. It prints the fleet's table, then the time per app: the run's
 * wall time shared out, each app's own time, and each step's. Everything it makes goes to a
 * scratch folder and is removed afterwards, the apps' caches too.
 *
 * BENCH_FLEET_APPS (default 10) sets the number of apps; BENCH_FLEET_JOBS how many go at once.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { appFolderPath } from '../appPaths';
import { ensureChromium } from '../chromium';
import {
  commandSteps,
  defaultJobs,
  fleetApps,
  fleetTable,
  removeAppOutputs,
  runFleet,
  stepHeadings,
} from '../fleet';
import { scaffoldApp } from '../newApp';
import { parseSeed } from '../seedTheme';
import { median, table } from './stats';

/** Seed colours around the colour wheel, one per app. */
const seeds = [
  '#1565C0',
  '#C62828',
  '#2E7D32',
  '#6A1B9A',
  '#EF6C00',
  '#00838F',
  '#AD1457',
  '#4E342E',
  '#283593',
  '#9E9D24',
];

function wholeSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be 1 or more, not "${raw}"`);
  return value;
}

const s = (value: number) => `${value.toFixed(1)} s`;

export async function fleetBench(): Promise<void> {
  const count = wholeSetting('BENCH_FLEET_APPS', 10);
  const jobs = wholeSetting('BENCH_FLEET_JOBS', defaultJobs(count));
  const scratch = await mkdtemp(path.join(tmpdir(), 'tessaly-fleet-bench-'));
  const roots = {
    dist: path.join(scratch, 'dist'),
    store: path.join(scratch, 'store'),
    logs: path.join(scratch, 'logs'),
  };
  const folders = Array.from({ length: count }, (_, i) =>
    path.join(scratch, 'apps', `fleet-${String(i + 1).padStart(2, '0')}`),
  );
  const apps = fleetApps(folders);
  let failed = false;
  try {
    const pictures = path.join(appFolderPath({ TESSALY_APP: 'apps/fixture-light' }), 'pictures');
    const scaffolding = performance.now();
    for (const [i, folder] of folders.entries()) {
      await scaffoldApp({
        folder,
        title: `Fleet ${i + 1}`,
        pictures,
        seed: parseSeed(seeds[i % seeds.length] ?? '#1565C0'),
      });
    }
    const scaffolded = (performance.now() - scaffolding) / 1000;
    const chromium = ensureChromium();
    console.log(`The fleet's test on ${count} scaffolded apps, ${jobs} at a time`);
    const started = performance.now();
    const rows = await runFleet('test', apps, { roots, jobs, ...(chromium ? { chromium } : {}) });
    const wall = (performance.now() - started) / 1000;
    console.log(`\n${fleetTable('test', rows)}\n`);
    const own = rows.map((row) => row.seconds);
    console.log(
      table(
        ['fleet of scaffolded apps', 'figure'],
        [
          ['apps, at a time', `${count}, ${jobs}`],
          ['scaffolding them (new-app)', s(scaffolded)],
          ['wall time of the run', s(wall)],
          ['wall time per app (wall / apps)', s(wall / count)],
          [
            "each app's own time: median (min–max)",
            `${s(median(own))} (${s(Math.min(...own))}–${s(Math.max(...own))})`,
          ],
          ...commandSteps.test.map((step) => {
            const times = rows.flatMap((row) => row.stepSeconds[step] ?? []);
            return [
              `${stepHeadings[step]}: median (max) per app`,
              times.length > 0 ? `${s(median(times))} (${s(Math.max(...times))})` : 'n/a',
            ];
          }),
          ['apps that failed', String(rows.filter((row) => !row.ok).length)],
        ],
      ),
    );
    if (rows.some((row) => !row.ok)) {
      // A failed app's times say nothing of the fleet: the run could not be measured.
      failed = true;
      throw new Error(`An app of the fleet failed; its logs are kept in ${roots.logs}`);
    }
  } finally {
    await Promise.all(apps.map((app) => removeAppOutputs(app, roots)));
    if (failed) await rm(path.join(scratch, 'apps'), { recursive: true, force: true });
    else await rm(scratch, { recursive: true, force: true });
  }
}
