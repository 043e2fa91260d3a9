import { expect, test, type Page } from './fixtures';
import { recent, servicesUrl, type PingRow } from './services';

const homeRoute = '/dashboard_1613579388_2e497ccc5a';

// Headless Chromium never hides a page, so the test drives the page's visibility the way the
// browser reports it: the state getters and the `visibilitychange` event.
async function controlVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    Object.assign(window, {
      setPageHidden(value: boolean) {
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { setPageHidden(v: boolean): void }).setPageHidden(value);
  }, hidden);
}

const since = (start: number) => (ping: PingRow) => Number(ping.cb) >= start;

test('pings at launch and again on return from the background; the service page lists them', async ({
  page,
  request,
  context,
}) => {
  const start = Date.now();
  await controlVisibility(page);
  await page.goto(homeRoute);

  await expect
    .poll(async () => (await recent(request)).pings.filter(since(start)).map((p) => [p.l, p.f]))
    .toEqual([['1', '0']]);

  await setHidden(page, true);
  await setHidden(page, false);
  await expect
    .poll(async () => (await recent(request)).pings.filter(since(start)).map((p) => [p.l, p.f]))
    .toEqual([
      ['0', '1'],
      ['1', '0'],
    ]);

  const servicePage = await context.newPage();
  await servicePage.goto(servicesUrl);
  await expect(servicePage.getByRole('heading', { name: 'Tessaly local services' })).toBeVisible();
  const rows = servicePage.locator('#pings tr:has(td)');
  await expect(rows.first().locator('td').nth(1)).toHaveText('0');
  await expect(rows.first().locator('td').nth(2)).toHaveText('1');
  await expect(rows.nth(1).locator('td').nth(1)).toHaveText('1');
  await expect(rows.nth(1).locator('td').nth(2)).toHaveText('0');
});

test('a resume without a pause pings too', async ({ page, request }) => {
  const start = Date.now();
  await controlVisibility(page);
  await page.goto(homeRoute);
  await expect.poll(async () => (await recent(request)).pings.filter(since(start)).length).toBe(1);
  // A visible page told it is visible again: the app was interrupted without going away.
  await setHidden(page, false);
  await expect
    .poll(async () => (await recent(request)).pings.filter(since(start)).map((p) => [p.l, p.f]))
    .toEqual([
      ['0', '0'],
      ['1', '0'],
    ]);
});
