import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { appFolderPath, e2eOutDir } from '../../scripts/appPaths';
import { recent, type Services } from './services';
import type { CrashTestHooks } from '../../src/e2e/crashReports';

type CrashWindow = Window & { __tessalyTest?: { crashReports?: CrashTestHooks } };

/** A built chunk whose every fetch fails, as on a connection that drops it. */
export interface RefusedChunk {
  /** How many fetches of it were refused so far. */
  readonly refused: () => number;
  /** Lets the next fetches through. */
  readonly allow: () => Promise<void>;
}

/**
 * Refuses the chunk built from the module `name` (e.g. "CropScreen"): its first `times`
 * fetches, every one without.
 */
export async function refuseChunk(
  page: Page,
  name: string,
  times = Infinity,
): Promise<RefusedChunk> {
  const pattern = new RegExp(`/assets/${name}-[^/]*\\.js$`);
  let refused = 0;
  await page.route(pattern, (route) => {
    if (refused >= times) return route.continue();
    refused += 1;
    return route.abort('connectionreset');
  });
  return { refused: () => refused, allow: () => page.unroute(pattern) };
}

/**
 * Waits until the crash reports since `since` (a `Date.now()`) that mention `text` have reached
 * the local endpoint, and answers how many there are once the crash SDK has sent all it holds.
 */
/** Resolves once every crash report the app's crash SDK holds has reached the services. */
export async function crashReportsDelivered(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => (window as CrashWindow).__tessalyTest?.crashReports?.flush(10_000)),
  ).toBe(true);
}

export async function crashReportsMentioning(
  page: Page,
  services: Services,
  text: string,
  since: number,
): Promise<number> {
  const count = async () =>
    (await recent(services)).crashes.filter(
      (crash) => crash.message?.includes(text) && Date.parse(String(crash.receivedAt)) >= since,
    ).length;
  await expect.poll(count, { timeout: 15_000 }).toBeGreaterThan(0);
  await crashReportsDelivered(page);
  return count();
}

interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

/**
 * The scripts and styles of the first load, as the build's manifest gives them: the page's
 * entry, the app's main chunk, the modules start-up itself uses (`startupModule` takes their
 * source paths) and everything they import statically. Anything else is later code.
 */
export function firstLoadFiles(startupModule: (path: string) => boolean): ReadonlySet<string> {
  const manifest = JSON.parse(
    readFileSync(join(e2eOutDir(appFolderPath()), '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const roots = Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isEntry || chunk.name === 'main' || startupModule(key))
    .map(([key]) => key);
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  roots.forEach(visit);
  return files;
}

/** A built script or style fetched by the page, with when it was asked for (page clock, ms). */
export interface RequestedFile {
  readonly file: string;
  readonly startTime: number;
}

/** Every built script and style the page has asked for so far, in the order it did. */
export function requestedFiles(page: Page): Promise<RequestedFile[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: new URL(entry.name), startTime: entry.startTime }))
      .filter(({ url }) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
      .map(({ url, startTime }) => ({ file: url.pathname.replace(/^\//, ''), startTime })),
  );
}
