import { expect, test } from './fixtures';
import { homeRoute, launchApp } from './helpers';
import { recent } from './services';
import type { CrashTestHooks } from '../../src/e2e/crashReports';

type CrashWindow = Window & { __tessalyTest?: { crashReports?: CrashTestHooks } };

test('after a burst of 100 uncaught errors, the next errors still reach the endpoint', async ({
  page,
  services,
}) => {
  test.setTimeout(60_000);
  await launchApp(page, homeRoute);
  await page.waitForFunction(
    () => (window as CrashWindow).__tessalyTest?.crashReports !== undefined,
  );
  const tag = `burst ${Date.now()}`;
  const stored = async (kind: string) =>
    (await recent(services)).crashes.filter((c) => c.message?.includes(`${tag} ${kind}`)).length;

  await page.evaluate(
    (names) => (window as CrashWindow).__tessalyTest?.crashReports?.raise(names),
    Array.from({ length: 100 }, (_, i) => `${tag} early ${i}`),
  );
  // The transport drops what does not fit its queue; what it took in is answered.
  expect(
    await page.evaluate(() => (window as CrashWindow).__tessalyTest?.crashReports?.flush(20_000)),
  ).toBe(true);
  expect(await stored('early')).toBeGreaterThan(0);

  await page.evaluate(
    (names) => (window as CrashWindow).__tessalyTest?.crashReports?.raise(names),
    Array.from({ length: 3 }, (_, i) => `${tag} later ${i}`),
  );
  await expect.poll(() => stored('later'), { timeout: 15_000 }).toBe(3);
});
