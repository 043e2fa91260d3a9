// Draws docs/texts.png, the builder's guide's picture of an app in its own language: a new app
// scaffolded in Spanish (new-app's default) from the fixture app's pictures, served by the
// development server and photographed at the tests' phone size in three screens: the viewer,
// where a wallpaper goes, and the About page. Run: npx tsx scripts/texts-picture.ts
import { copyFile, mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { loadAppFolder } from './appFolder';
import { projectRoot } from './appPaths';
import { phone, withGuideApp, type FixtureGallery } from './guideApp';

const output = path.join(projectRoot, 'docs', 'texts.png');
// The galleries' folders as a Spanish builder would name them.
const galleryNames = ['Buenos días', 'Buenas noches', 'Bendiciones'];

interface Shot {
  readonly name: string;
  readonly png: Buffer;
}

const escaped = (text: string) =>
  text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c] ?? c);

/** One page: the screens side by side, each under its heading. */
function sheet(shots: readonly Shot[]): string {
  const gap = 24;
  const cells = shots
    .map(
      (shot, i) => `<section style="left:${gap + i * (phone.width + gap)}px">
        <h2>${escaped(shot.name)}</h2>
        <img src="data:image/png;base64,${shot.png.toString('base64')}" />
      </section>`,
    )
    .join('');
  return `<!doctype html><html><head><style>
    body { margin: 0; width: ${gap + shots.length * (phone.width + gap)}px;
      height: ${phone.height + 70}px; background: #fff;
      font: 15px/1.3 'DejaVu Sans', sans-serif; color: #1b1b1f; }
    section { position: absolute; top: 16px; width: ${phone.width}px; }
    h2 { margin: 0 0 10px; font-size: 16px; height: 22px; }
    img { width: ${phone.width}px; box-shadow: 0 0 0 1px #999; }
  </style></head><body>${cells}</body></html>`;
}

/** Taps `control`; when a test interstitial comes first, closes it as a user would. */
async function tapThroughAd(page: Page, control: Locator, arrived: Locator): Promise<void> {
  await control.click();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await ad.or(arrived).first().waitFor();
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await arrived.waitFor();
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
}

/** The fixture's galleries as a Spanish builder would name them, each picture by its file. */
async function layOutInSpanish(galleries: readonly FixtureGallery[], into: string): Promise<void> {
  for (const [i, gallery] of galleries.entries()) {
    const name = galleryNames[i] ?? `Galería ${i + 1}`;
    await mkdir(path.join(into, name), { recursive: true });
    // Each picture titled as a builder would title it: by its file's name.
    for (const [k, file] of (await readdir(gallery.folder)).sort().entries()) {
      await copyFile(
        path.join(gallery.folder, file),
        path.join(into, name, `${name} ${k + 1}${path.extname(file)}`),
      );
    }
  }
}

// In Spanish, new-app's default.
await withGuideApp(
  'texts-picture',
  { language: 'es', layOut: layOutInSpanish },
  async ({ folder, browser, phoneContext }) => {
    const { texts } = await loadAppFolder(folder);
    const context = await phoneContext();
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: texts.consentOk }).click();
    await page.locator('.notice-dialog-box').waitFor({ state: 'detached' });
    const shots: Shot[] = [];

    await page.waitForLoadState('networkidle');
    const grid = page.locator('.gallery-tile').first();
    await tapThroughAd(page, page.locator('.dashboard-card').first(), grid);
    const viewer = page.getByTestId('photo-viewer');
    await tapThroughAd(page, grid, viewer.and(page.locator('[data-pager-ready="true"]')));
    await settled(page);
    shots.push({ name: 'language "es": the viewer', png: await page.screenshot() });

    await viewer.getByRole('button', { name: texts.setAsWallpaper }).click();
    await page.locator('[data-testid="crop-screen"][data-ready="true"]').waitFor();
    await page.getByRole('button', { name: texts.cropAndSetAsWallpaper }).click();
    await page.locator('.location-dialog-body[data-presented="true"]').waitFor();
    await settled(page);
    shots.push({ name: 'where the wallpaper goes', png: await page.screenshot() });

    await page.keyboard.press('Escape');
    await page.goto('/about');
    await page.locator('.developer-page-button').waitFor();
    await settled(page);
    shots.push({ name: 'the About page', png: await page.screenshot() });

    const composer = await browser.newPage({ deviceScaleFactor: 1 });
    await composer.setContent(sheet(shots));
    await composer.screenshot({ path: output, fullPage: true });
    console.log(`Wrote ${path.relative(projectRoot, output)}`);
  },
);
