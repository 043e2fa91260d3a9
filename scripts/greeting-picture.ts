// Draws docs/daily-greeting.png, the builder's guide's picture of the daily greeting: a new app
// scaffolded from the fixture app's pictures (as `npm run new-app` makes it, the greeting on),
// served by the development server and photographed at the tests' phone size: the offer at
// the third launch, the settings entry in the drawer, and its settings.
// Run: npx tsx scripts/greeting-picture.ts
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { projectRoot } from './appPaths';
import { phone, withGuideApp } from './guideApp';

const output = path.join(projectRoot, 'docs', 'daily-greeting.png');

interface Shot {
  readonly caption: string;
  readonly png: Buffer;
}

async function shoot(page: Page, caption: string): Promise<Shot> {
  await page.waitForLoadState('networkidle');
  return { caption, png: await page.screenshot() };
}

/** Waits until a dialog has finished opening. */
async function presented(page: Page, selector: string): Promise<void> {
  await page.locator(`${selector}[data-presented="true"]`).waitFor();
}

/** Opens `route` until the page is the folder's new build (the server takes a moment to see it). */
async function expectReloaded(page: Page, route: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.goto(route);
    await page.locator('.about-title').waitFor();
    if ((await page.locator('.greeting-entry').count()) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('The About page never showed the entry');
}

function sheet(shots: readonly Shot[]): string {
  const cell = phone.width + 30;
  const figures = shots
    .map(
      (shot, i) => `<figure style="left:${20 + i * cell}px">
        <img src="data:image/png;base64,${shot.png.toString('base64')}" />
        <figcaption>${shot.caption}</figcaption>
      </figure>`,
    )
    .join('');
  return `<!doctype html><html><head><style>
    body { margin: 0; width: ${shots.length * cell + 10}px; height: ${phone.height + 90}px;
      background: #fff; font: 15px/1.3 'DejaVu Sans', sans-serif; color: #1b1b1f; }
    figure { position: absolute; top: 20px; margin: 0; width: ${phone.width}px; }
    img { width: ${phone.width}px; box-shadow: 0 0 0 1px #999; display: block; }
    figcaption { margin-top: 10px; }
    code { font: 13px 'DejaVu Sans Mono', monospace; background: #eef; padding: 0 2px; }
  </style></head><body>${figures}</body></html>`;
}

await withGuideApp('greeting-picture', {}, async ({ folder, browser, phoneContext }) => {
  const context = await phoneContext({ locale: 'en-US', permissions: ['notifications'] });
  // The third launch of an installation that has seen the consent notice.
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.dailyGreeting_launches') !== null) return;
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
    localStorage.setItem('CapacitorStorage.dailyGreeting_launches', '2');
  });
  const page = await context.newPage();
  await page.goto('/');
  await presented(page, 'ion-modal.greeting-offer');
  const shots: Shot[] = [await shoot(page, 'The offer, once, at the third launch')];

  await page.getByRole('button', { name: 'TURN ON' }).click();
  await page.locator('ion-modal.greeting-offer').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('.greeting-entry').waitFor();
  await page.waitForFunction(
    () => document.querySelector('.drawer-header')?.getBoundingClientRect().left === 0,
  );
  shots.push(
    await shoot(page, 'Its entry, where <code>dailyGreeting.settingsEntry</code> puts it'),
  );

  await page.locator('.greeting-entry').click();
  await presented(page, 'ion-modal.greeting-settings');
  shots.push(await shoot(page, 'Its settings: on or off, and the hour'));

  // The same app with the entry on its About page; the server reloads on the folder's change.
  const appJson = path.join(folder, 'app.json');
  const app = JSON.parse(await readFile(appJson, 'utf8')) as {
    dailyGreeting: { settingsEntry: string };
  };
  app.dailyGreeting.settingsEntry = 'about';
  await writeFile(appJson, JSON.stringify(app));
  await expectReloaded(page, '/about');
  await page.locator('.greeting-entry').waitFor();
  shots.push(await shoot(page, 'Or on the About page'));

  const composer = await browser.newPage({ deviceScaleFactor: 1 });
  await composer.setContent(sheet(shots));
  await composer.screenshot({ path: output, fullPage: true });
  console.log(`Wrote ${path.relative(projectRoot, output)}`);
});
