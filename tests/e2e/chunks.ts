import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { recent } from './services';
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
export async function crashReportsMentioning(
  page: Page,
  request: APIRequestContext,
  text: string,
  since: number,
): Promise<number> {
  const count = async () =>
    (await recent(request)).crashes.filter(
      (crash) => crash.message?.includes(text) && Date.parse(String(crash.receivedAt)) >= since,
    ).length;
  await expect.poll(count, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(
    await page.evaluate(() => (window as CrashWindow).__tessalyTest?.crashReports?.flush(10_000)),
  ).toBe(true);
  return count();
}
