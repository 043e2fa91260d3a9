/**
 * Lighthouse's mobile audit (its default throttling) of the served build, when Lighthouse is
 * installed; the bench never installs it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface LighthouseFigures {
  readonly score: number;
  readonly failingImageAudits: readonly string[];
}

const imageAudits = [
  'modern-image-formats',
  'uses-responsive-images',
  'uses-optimized-images',
  'offscreen-images',
  'efficient-animated-content',
  'unsized-images',
];

function lighthouseCommand(): string | undefined {
  const local = 'node_modules/.bin/lighthouse';
  if (existsSync(local)) return local;
  const found = spawnSync('sh', ['-c', 'command -v lighthouse'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() || undefined : undefined;
}

interface Report {
  categories?: { performance?: { score?: number | null } };
  audits?: Record<string, { score?: number | null; scoreDisplayMode?: string }>;
}

/** The figures, or why there are none. */
export function lighthouseFigures(
  url: string,
  chromePath: string | undefined,
): LighthouseFigures | string {
  const command = lighthouseCommand();
  if (!command) return 'not run: Lighthouse is not installed';
  const run = spawnSync(
    command,
    [
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, ...(chromePath ? { CHROME_PATH: chromePath } : {}) },
    },
  );
  if (run.status !== 0) return `not run: Lighthouse stopped (${run.stderr.split('\n')[0] ?? ''})`;
  const report = JSON.parse(run.stdout) as Report;
  const score = Math.round((report.categories?.performance?.score ?? 0) * 100);
  const failingImageAudits = imageAudits.filter((id) => {
    const audit = report.audits?.[id];
    return audit && audit.scoreDisplayMode !== 'notApplicable' && (audit.score ?? 1) < 0.9;
  });
  return { score, failingImageAudits };
}
