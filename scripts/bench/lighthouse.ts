/**
 * Lighthouse's mobile audit (its default, simulated throttling) of the served build, when
 * Lighthouse is installed; the bench never installs it. It runs a few times and reports the
 * medians, since one run's total blocking time moves with whatever else the machine is doing.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServices, type LocalServices } from '../../server/services';
import { localPorts } from '../../contract/ports';
import { median } from './stats';

export const lighthouseRuns = 3;

export interface LighthouseFigures {
  readonly version: string;
  readonly runs: number;
  /** Medians over the runs. */
  readonly score: number;
  readonly metrics: Readonly<Record<MetricName, number>>;
  /** The goal holds for every run, so the worst one counts as well as the median. */
  readonly worstScore: number;
  readonly worstTbt: number;
  /**
   * Lighthouse's own measure of the machine's speed at the time (higher is faster), median;
   * its simulated throttling scales what it observed, so a busy machine shows as a low index.
   */
  readonly benchmarkIndex: number;
  /** Image audits that failed or could not run, each with the share of runs it did so in. */
  readonly failingImageAudits: readonly string[];
  /** Image audits no run's report has: a later Lighthouse folded them into its insights. */
  readonly absentImageAudits: readonly string[];
}

const metricAudits = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;
type MetricName = keyof typeof metricAudits;

/**
 * The audits about pictures: their format, size and compression, their boxes, and how the
 * largest one is found and fetched. The "image delivery" insight is not among them: in
 * Lighthouse 12 it compares a picture with its box in CSS pixels, ignoring the emulated screen
 * density, so it flags every picture made for a 2× screen.
 */
export const imageAudits = [
  'modern-image-formats',
  'uses-responsive-images',
  'uses-optimized-images',
  'offscreen-images',
  'efficient-animated-content',
  'unsized-images',
  'prioritize-lcp-image',
  'lcp-lazy-loaded',
] as const;

interface Audit {
  score?: number | null;
  scoreDisplayMode?: string;
  numericValue?: number;
}

/** The parts of a Lighthouse JSON report read here. */
export interface Report {
  lighthouseVersion?: string;
  environment?: { benchmarkIndex?: number };
  categories?: { performance?: { score?: number | null } };
  audits?: Record<string, Audit>;
}

function auditFailed(audit: Audit | undefined): 'failed' | 'error' | undefined {
  if (!audit) return undefined;
  if (audit.scoreDisplayMode === 'error') return 'error';
  if (audit.scoreDisplayMode === 'notApplicable' || audit.scoreDisplayMode === 'informative') {
    return undefined;
  }
  return typeof audit.score === 'number' && audit.score < 0.9 ? 'failed' : undefined;
}

/** The figures of several runs' reports. */
export function summarizeReports(reports: readonly Report[]): LighthouseFigures {
  const metric = (id: string) => {
    const values = reports.flatMap((r) => {
      const value = r.audits?.[id]?.numericValue;
      return typeof value === 'number' ? [value] : [];
    });
    return values.length ? median(values) : Number.NaN;
  };
  const metrics = Object.fromEntries(
    Object.entries(metricAudits).map(([name, id]) => [name, metric(id)]),
  ) as Record<MetricName, number>;
  const failingImageAudits = imageAudits.flatMap((id) => {
    const outcomes = reports.map((r) => auditFailed(r.audits?.[id]));
    const failed = outcomes.filter((o) => o !== undefined).length;
    if (!failed) return [];
    const errored = outcomes.includes('error') ? ', could not run' : '';
    return [`${id} (${failed}/${reports.length}${errored})`];
  });
  const absentImageAudits = imageAudits.filter((id) => reports.every((r) => !r.audits?.[id]));
  const scores = reports.map((r) => (r.categories?.performance?.score ?? 0) * 100);
  // A run without the figure is no evidence that it was met.
  const tbts = reports.map((r) => r.audits?.[metricAudits.tbt]?.numericValue ?? Number.NaN);
  return {
    version: reports[0]?.lighthouseVersion ?? 'unknown',
    runs: reports.length,
    score: Math.round(median(scores)),
    metrics,
    worstScore: Math.round(Math.min(...scores)),
    worstTbt: tbts.some(Number.isNaN) ? Number.NaN : Math.max(...tbts),
    benchmarkIndex: median(reports.map((r) => r.environment?.benchmarkIndex ?? Number.NaN)),
    failingImageAudits,
    absentImageAudits,
  };
}

function lighthouseCommand(): string | undefined {
  const local = 'node_modules/.bin/lighthouse';
  if (existsSync(local)) return local;
  const found = spawnSync('sh', ['-c', 'command -v lighthouse'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() || undefined : undefined;
}

function runLighthouse(
  command: string,
  url: string,
  chromePath: string | undefined,
): Promise<Report | string> {
  const child = spawn(
    command,
    [
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=simulate',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, ...(chromePath ? { CHROME_PATH: chromePath } : {}) } },
  );
  const out: Buffer[] = [];
  const err: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
  return new Promise((resolve) => {
    child.on('error', (error) => resolve(`Lighthouse did not start (${error.message})`));
    child.on('close', (status) => {
      const firstError = Buffer.concat(err).toString('utf8').split('\n')[0] ?? '';
      if (status !== 0) return resolve(`Lighthouse stopped (${firstError})`);
      try {
        resolve(JSON.parse(Buffer.concat(out).toString('utf8')) as Report);
      } catch {
        resolve('Lighthouse wrote no report');
      }
    });
  });
}

/**
 * The local services the app pings at start, answering this page's origin, so that the audit
 * sees an ordinary start; when the port is taken, whoever holds it answers instead.
 */
async function servicesFor(url: string): Promise<(() => Promise<void>) | undefined> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaly-lighthouse-'));
  let services: LocalServices;
  try {
    services = await startLocalServices({
      port: localPorts(process.env).services,
      dataDir,
      appOrigins: [new URL(url).origin],
      log: () => {},
    });
  } catch {
    rmSync(dataDir, { recursive: true, force: true });
    return undefined;
  }
  return async () => {
    await services.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

/** The figures, or why there are none. */
export async function lighthouseFigures(
  url: string,
  chromePath: string | undefined,
): Promise<LighthouseFigures | string> {
  const command = lighthouseCommand();
  if (!command) return 'not run: Lighthouse is not installed';
  const stopServices = await servicesFor(url);
  try {
    const reports: Report[] = [];
    for (let run = 0; run < lighthouseRuns; run++) {
      console.log(`Lighthouse run ${run + 1}/${lighthouseRuns}`);
      const report = await runLighthouse(command, url, chromePath);
      if (typeof report === 'string') return `not run: ${report}`;
      reports.push(report);
    }
    return summarizeReports(reports);
  } finally {
    await stopServices?.();
  }
}
