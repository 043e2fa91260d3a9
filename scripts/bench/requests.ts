/**
 * What a page requested before a moment. The page's own record (resource timing) lists a
 * request only once it has arrived, so a request still on its way at that moment would be
 * missed if the record were read then: the requests are followed from outside the page too,
 * and the record is read once every request sent up to the moment has finished.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { ResourceSizes } from './probe';

/** Waits until every request sent up to `until` (wall-clock milliseconds) has ended. */
export type Settled = (until: number) => Promise<void>;

/** Starts following the page's requests; the CDP session must have the Network domain on. */
export function followRequests(cdp: CDPSession, limitMs = 20_000): Settled {
  const pending = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!pending.has(event.requestId)) pending.set(event.requestId, event.wallTime * 1000);
  });
  const done = (event: { requestId: string }) => pending.delete(event.requestId);
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return async (until) => {
    // A request that never ends (a stream) must not hold the bench for good.
    const limit = Date.now() + limitMs;
    while ([...pending.values()].some((sent) => sent <= until) && Date.now() < limit) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}

/**
 * What the page (with the bench's probe) requested up to each moment, in milliseconds since
 * its time origin.
 */
export async function requestedBefore<Moment extends string>(
  page: Page,
  settled: Settled,
  moments: Readonly<Record<Moment, number>>,
): Promise<Record<Moment, ResourceSizes>> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  await settled(origin + Math.max(...Object.values<number>(moments)));
  const entries = await Promise.all(
    Object.entries<number>(moments).map(async ([name, until]) => {
      const sizes = await page.evaluate((u) => window.__bench?.requestedBefore(u), until);
      if (!sizes) throw new Error('The page has no benchmark probe');
      return [name, sizes] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<Moment, ResourceSizes>;
}
