import sharp from 'sharp';
import { loadAppFolder } from '../../scripts/appFolder';
import { appFolderPath } from '../../scripts/appPaths';
import { launcherIcon } from '../../scripts/launcherIcon';
import { expect, test } from './fixtures';
import { galleryRoutes, homeRoute, launchApp, openGallery } from './helpers';
import { servicesUrl } from './services';

/** A picture's colours on a coarse grid, to tell one picture from another at any size. */
const coarse = (png: Buffer) =>
  sharp(png).resize(16, 16, { fit: 'fill' }).removeAlpha().raw().toBuffer();

test.describe('the page shell', () => {
  test('a clean start logs no errors and no failed requests', async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
    page.on('requestfailed', (request) => problems.push(`failed: ${request.url()}`));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
    });
    const firstPing = page.waitForResponse((response) =>
      response.url().startsWith(`${servicesUrl}/v3/ping/`),
    );

    await launchApp(page, '/');

    // Start-up is over once the home page shows its pictures and the launch ping has its answer.
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    const pictures = page.getByTestId('dashboard-tile').locator('img');
    await expect(pictures).toHaveCount(4);
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          images.every((image) => (image as HTMLImageElement).complete),
        ),
      )
      .toBe(true);
    expect((await firstPing).ok()).toBe(true);
    expect(problems).toEqual([]);
  });

  test('the page carries no attribute meant only for the renderer', async ({ page }) => {
    const [gallery] = Object.keys(galleryRoutes);
    if (!gallery) throw new Error('The app under test has no gallery');
    await openGallery(page, gallery);
    // Ionic's elements are the ones whose wrappers pass renderer-only props.
    expect(await page.locator('ion-content').count()).toBeGreaterThan(0);
    await expect(page.locator('[suppresshydrationwarning]')).toHaveCount(0);
  });

  // Headless Chromium never asks for /favicon.ico, so the icon is checked by what the page names.
  test("the page icon is the app's launcher icon", async ({ page, request }) => {
    await launchApp(page, '/');
    const link = page.locator('link[rel="icon"]');
    await expect(link).toHaveCount(1);
    const href = await link.getAttribute('href');
    const icon = await request.get(href!);
    expect(icon.ok()).toBe(true);
    expect(icon.headers()['content-type']).toBe('image/png');
    const body = await icon.body();
    const { width, height } = await sharp(body).metadata();
    expect([width, height]).toEqual([192, 192]);
    const folder = appFolderPath();
    const own = await coarse(await launcherIcon(folder, (await loadAppFolder(folder)).app));
    const served = await coarse(body);
    const difference = own.reduce((sum, value, i) => sum + Math.abs(value - served[i]!), 0);
    expect(difference / own.length).toBeLessThan(4);
  });

  test('the web app manifest carries the title, the colours and the icon', async ({
    page,
    request,
  }) => {
    await launchApp(page, '/');
    const link = page.locator('link[rel="manifest"]');
    await expect(link).toHaveCount(1);
    const href = await link.getAttribute('href');
    const manifest = (await (await request.get(href!)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Tessaly',
      short_name: 'Tessaly',
      start_url: '/',
      display: 'standalone',
      // The app bar lets the yellow page show through: the same colour as the page's theme-color.
      theme_color: '#eadc14',
      background_color: '#ecdd13',
      icons: [{ src: '/icon-192.png', sizes: '192x192', type: 'image/png' }],
    });
  });
});
