import { expect, type Page } from '@playwright/test';
import { homeRoute } from './helpers';
import { afterNextFrames } from './storage';

interface Probe {
  readonly ready: boolean;
  readonly pending: number;
  readonly checks: readonly string[];
}

const probe = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tessalyTest?: { ratePrompt?: Probe } }).__tessalyTest?.ratePrompt,
  );

export const rateDialog = (page: Page) => page.locator('ion-alert.rate-dialog');
const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);

/** Waits until the prompt is ready and no check of a page build is still to run. */
export async function settled(page: Page): Promise<Probe> {
  await expect
    .poll(async () => {
      const p = await probe(page);
      return p?.ready === true && p.pending === 0;
    })
    .toBe(true);
  return (await probe(page))!;
}

/**
 * Makes sure a page shell was built after the prompt became ready: the dashboard's first build
 * often comes before, so a page is opened when no check after readiness has run yet.
 */
export async function pageBuiltWhenReady(page: Page): Promise<readonly string[]> {
  const before = await settled(page);
  if (before.checks.some((check) => check !== 'notReady')) return before.checks;
  await dashboard(page).getByRole('button', { name: 'About' }).click();
  await expect(page).toHaveURL(/\/about$/);
  await expect
    .poll(async () => (await settled(page)).checks.length)
    .toBeGreaterThan(before.checks.length);
  await afterNextFrames(page);
  return (await probe(page))!.checks;
}
