import { expect, test, type Page, type Route } from './fixtures';
import {
  galleryPage,
  galleryRoute,
  launchApp,
  scrollContentTo,
  throughAd,
  tiles,
  viewer,
} from './helpers';
import { gestureReady, swipe } from './touch';

const hermosos = galleryRoute('Hermosos');
const pagesAddress = '/__e2e/pages';
const twoLineMessage =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** One answer of the page server: picture indices, no connection, or indices held until released. */
type Answer =
  | readonly number[]
  | 'offline'
  | { readonly indices: readonly number[]; readonly until: Promise<void> };

/** Serves the gallery's pages over the network, one scripted answer per request, the last repeating. */
async function servePages(
  page: Page,
  answers: readonly Answer[],
): Promise<{ requests: () => number }> {
  let requests = 0;
  await page.addInitScript((address) => {
    const hooks = window as unknown as { __tessalyTest?: Record<string, unknown> };
    hooks.__tessalyTest = { ...hooks.__tessalyTest, galleryPages: address };
  }, pagesAddress);
  await page.route(`**${pagesAddress}${hermosos}`, async (route: Route) => {
    const answer = answers[Math.min(requests, answers.length - 1)] ?? [];
    requests += 1;
    if (answer === 'offline') return route.abort('internetdisconnected');
    if ('until' in answer) {
      await answer.until;
      return route.fulfill({ json: answer.indices });
    }
    return route.fulfill({ json: answer });
  });
  // The network watch asks the probe host whether the network answers again.
  await page.route('https://example.com/**', (route) => route.fulfill({ status: 204 }));
  return { requests: () => requests };
}

function held(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const toastMessage = (page: Page, cssClass: string) =>
  page.locator(`ion-toast.${cssClass}`).locator('.toast-message');

test.describe('gallery pages from the network', () => {
  test('a failed first load keeps the two-line message in its box', async ({ page }) => {
    await servePages(page, ['offline']);
    await launchApp(page, hermosos);
    const box = galleryPage(page, 'Hermosos').getByRole('alert');
    await expect(box.getByRole('heading')).toHaveText('Network error');
    expect(await box.locator('.gallery-message-text').innerText()).toBe(twoLineMessage);
  });

  test('a notice arriving while another is on screen is shown after it, with its action', async ({
    page,
  }) => {
    const { requests } = await servePages(page, [range(0, 10), 'offline', range(0, 30)]);
    await launchApp(page, hermosos);
    await expect(tiles(page, 'Hermosos')).toHaveCount(10);

    const content = galleryPage(page, 'Hermosos').locator('ion-content');
    await scrollContentTo(content, 10_000);
    const failed = toastMessage(page, 'notice-error');
    await expect(failed).toBeVisible();
    expect(await failed.innerText()).toBe(twoLineMessage);

    // The network comes back while the failure notice is still on screen.
    const probed = page.waitForRequest('https://example.com/**');
    // The browser tells a change of network by these events (the test machine has no other).
    await page.evaluate(() => {
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
    });
    await probed;

    const restored = toastMessage(page, 'notice-normal');
    // The failure notice keeps its 4 s; the other one follows it.
    await expect(failed).toBeHidden({ timeout: 15_000 });
    await expect(restored).toHaveText('Network connection restored');
    const refresh = page
      .locator('ion-toast.notice-normal')
      .getByRole('button', { name: 'REFRESH' });
    await refresh.click();
    await expect(tiles(page, 'Hermosos')).toHaveCount(30);
    expect(requests()).toBe(3);
    await expect(restored).toBeHidden();
  });

  test('the refresh indicator settles 40 px below the top of the grid until the reload ends', async ({
    page,
  }) => {
    const reload = held();
    await servePages(page, [range(0, 30), { indices: range(0, 30), until: reload.promise }]);
    await launchApp(page, hermosos);
    await expect(tiles(page, 'Hermosos')).toHaveCount(30);

    const refresher = galleryPage(page, 'Hermosos').locator('ion-refresher');
    await gestureReady(refresher);
    await swipe(page, { x: 180, y: 120 }, { x: 180, y: 520 }, 24);
    await expect(refresher).toHaveClass(/refresher-refreshing/);

    const content = galleryPage(page, 'Hermosos').locator('ion-content');
    const indicator = refresher.locator('.refresher-refreshing-icon');
    await expect
      .poll(async () => {
        const [box, top] = await Promise.all([
          indicator.boundingBox(),
          content.evaluate((element) => element.getBoundingClientRect().top),
        ]);
        return box ? Math.round(box.y - top) : undefined;
      })
      .toBe(40);
    await expect(refresher).toHaveClass(/refresher-refreshing/);

    reload.release();
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  });
});

test.describe('the viewer of a gallery whose pages come from the network', () => {
  // Three pictures served: "20", "10" and "01" of the gallery's own list.
  const served = [10, 20, 29];
  const barTitle = (page: Page) => viewer(page).locator('.viewer-bar .app-bar-title');
  const position = (page: Page) => viewer(page).locator('[aria-live="polite"]');

  for (const [how, open] of [
    [
      'from the grid',
      async (page: Page) => {
        await launchApp(page, hermosos);
        await expect(tiles(page, 'Hermosos')).toHaveCount(3);
        // The app's first change of activity, which an interstitial may come before.
        await throughAd(page, () => tiles(page, 'Hermosos').nth(2).tap(), viewer(page));
      },
    ],
    ['by its address', (page: Page) => launchApp(page, `${hermosos}/view/2`)],
  ] as const) {
    test(`opened ${how}, pages through the pictures served, as the grid shows them`, async ({
      page,
    }) => {
      await servePages(page, [served]);
      await open(page);
      await expect(viewer(page)).toHaveAttribute('data-pager-ready', 'true');
      await expect(barTitle(page)).toHaveText('01');
      await expect(position(page)).toHaveText('3 of 3');

      await swipe(page, { x: 40, y: 400 }, { x: 300, y: 400 });
      await expect(barTitle(page)).toHaveText('10');
      await expect(position(page)).toHaveText('2 of 3');
    });
  }
});
