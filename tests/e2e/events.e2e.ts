import { expect, test, type Page } from './fixtures';
import { recent, servicesUrl, type PingRow } from './services';
import { launchApp } from './helpers';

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
  services,
  context,
}) => {
  const start = Date.now();
  await controlVisibility(page);
  await launchApp(page, homeRoute);

  await expect
    .poll(async () => (await recent(services)).pings.filter(since(start)).map((p) => [p.l, p.f]))
    .toEqual([['1', '0']]);

  await setHidden(page, true);
  await setHidden(page, false);
  await expect
    .poll(async () => (await recent(services)).pings.filter(since(start)).map((p) => [p.l, p.f]))
    .toEqual([
      ['0', '1'],
      ['1', '0'],
    ]);

  const servicePage = await context.newPage();
  await servicePage.goto(servicesUrl);
  await expect(servicePage.getByRole('heading', { name: 'Tessaly local services' })).toBeVisible();
  await expect(servicePage.locator('#pings th').nth(1)).toHaveText('First of launch');
  await expect(servicePage.locator('#pings th').nth(2)).toHaveText('From background');
  const rows = servicePage.locator('#pings tr:has(td)');
  await expect(rows.first().locator('td').nth(1)).toHaveText('no');
  await expect(rows.first().locator('td').nth(2)).toHaveText('yes');
  await expect(rows.nth(1).locator('td').nth(1)).toHaveText('yes');
  await expect(rows.nth(1).locator('td').nth(2)).toHaveText('no');
});

test('a resume without a pause pings too', async ({ page, services }) => {
  const start = Date.now();
  await controlVisibility(page);
  await launchApp(page, homeRoute);
  await expect.poll(async () => (await recent(services)).pings.filter(since(start)).length).toBe(1);
  // A visible page told it is visible again: the app was interrupted without going away.
  await setHidden(page, false);
  await expect
    .poll(async () => (await recent(services)).pings.filter(since(start)).map((p) => [p.l, p.f]))
    .toEqual([
      ['0', '0'],
      ['1', '0'],
    ]);
});

test('the service page lists a crash report whole on a phone and shows its text on demand', async ({
  context,
  services,
}) => {
  // A long message with a long unbroken word, as a stack-trace line can be.
  const marker = `e2e detail ${Date.now()} ${'Uncaught/TypeError/'.repeat(12)} end of message`;
  const event = JSON.stringify({ message: marker, extra: { note: 'only in the detail' } });
  const stored = await services.request.post(
    `${services.url}/api/1/envelope/?sentry_key=0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01`,
    { data: `{"event_id":"d1"}\n{"type":"event"}\n${event}\n` },
  );
  expect(stored.status()).toBe(200);

  const servicePage = await context.newPage();
  const polls: string[] = [];
  servicePage.on('request', (r) => {
    if (r.url().includes('/api/')) polls.push(new URL(r.url()).pathname);
  });
  await servicePage.goto(servicesUrl);
  const row = servicePage.locator('#crashes tr', { hasText: marker });
  await expect(row).toBeVisible();
  await expect(servicePage.locator('#crashes')).not.toContainText('only in the detail');
  // Nothing runs off the side of a 360 px screen: the whole message and the button show.
  const width = servicePage.viewportSize()?.width ?? 0;
  expect(width).toBeLessThanOrEqual(360);
  const message = row.locator('td', { hasText: 'end of message' });
  const details = row.getByRole('button', { name: 'Details' });
  for (const part of [message, details]) {
    const box = await part.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  }
  expect(
    await servicePage.evaluate(() =>
      [document.documentElement, ...document.querySelectorAll('.scroll, td')].every(
        (element) => element.scrollWidth <= element.clientWidth,
      ),
    ),
  ).toBe(true);
  await details.click();
  await expect(servicePage.locator('#detail')).toContainText('only in the detail');
  expect(polls.every((path) => path === '/api/live' || path.startsWith('/api/crashes/'))).toBe(
    true,
  );
});
