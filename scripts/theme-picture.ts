// Draws docs/theme-fields.png, the builder's guide's picture of what each colour field of
// app.json paints: a new app scaffolded from the fixture app's pictures, served by the
// development server, photographed at the tests' phone size in four screens, each element
// labelled with the field that colours it. Run: npx tsx scripts/theme-picture.ts
import path from 'node:path';
import type { Page } from '@playwright/test';
import { projectRoot } from './appPaths';
import { phone, withGuideApp } from './guideApp';

const output = path.join(projectRoot, 'docs', 'theme-fields.png');

/**
 * The text goes into the sheet as HTML, unescaped, which lets it hold code elements; a literal
 * ampersand or angle bracket in it must be written as an entity.
 */
interface Label {
  readonly selector: string;
  readonly text: string;
  /** Where on the element the line points, as fractions of its box. */
  readonly at?: { x: number; y: number };
}

/**
 * Points are in CSS pixels from the top left of the screenshot, the same units sheet draws in.
 */
interface Shot {
  readonly name: string;
  readonly png: Buffer;
  readonly points: { text: string; x: number; y: number }[];
}

/**
 * Boxes are measured first and the screenshot taken after, so the page must already be at rest:
 * anything still moving would leave the dots beside their elements. The screenshot covers the
 * viewport alone, and a selector that matches several elements labels the first.
 */
async function shoot(page: Page, name: string, labels: readonly Label[]): Promise<Shot> {
  const points = [];
  for (const label of labels) {
    const box = await page.locator(label.selector).first().boundingBox();
    // An element that is there but not visible has no box; stopping here keeps a picture with a
    // missing label from being written.
    if (!box) throw new Error(`${name}: nothing to label at ${label.selector}`);
    // Without a point of its own a label aims at the centre. With x 0.9, a box 300 wide starting
    // at 20 is pointed at 20 + 270 = 290.
    const at = label.at ?? { x: 0.5, y: 0.5 };
    points.push({ text: label.text, x: box.x + box.width * at.x, y: box.y + box.height * at.y });
  }
  return { name, png: await page.screenshot(), points };
}

/**
 * Used for the headings only, since label texts bring their own markup.
 */
const escaped = (text: string) =>
  text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c] ?? c);

/** One page: each screen with its labels in a column beside it, a line to what each names. */
function sheet(shots: readonly Shot[]): string {
  const column = 330;
  const cell = { width: phone.width + column + 40, height: phone.height + 60 };
  const cells = shots.map((shot, i) => {
    // Two screens to a row: the fourth, i = 3, lands in the second column of the second row, at
    // cell.width + 20 and cell.height + 20.
    const left = (i % 2) * cell.width + 20;
    const top = Math.floor(i / 2) * cell.height + 20;
    // The least height the next label may take, so that labels never overlap while they stay
    // within two lines, about 39 px of the 46 allowed.
    let next = 40;
    // Sorted on a copy, as sort works in place and the points are read-only. Going from top to
    // bottom lets each label be pushed down by the one before: points at 10, 50 and 200 get labels
    // at 40, 86 and 200.
    const placed = [...shot.points]
      .sort((a, b) => a.y - b.y)
      .map((point) => {
        const y = Math.max(point.y, next);
        next = y + 46;
        return { ...point, labelY: y };
      });
    // Each line slants from the dot to its label's height 12 px right of the screen, then runs
    // level for 12 px and ends 6 px short of the text.
    const lines = placed
      .map(
        (p) =>
          `<circle cx="${p.x}" cy="${p.y}" r="5" />` +
          `<polyline points="${p.x},${p.y} ${phone.width + 12},${p.labelY} ${phone.width + 24},${p.labelY}" />`,
      )
      .join('');
    // Rising 11 px puts the middle of the first text line about level with the end of its line.
    // The style's 30 px top margin matches the offset of the image and the drawing below the
    // heading, so all three share one origin.
    const texts = placed
      .map(
        (p) =>
          `<div class="label" style="top:${p.labelY - 11}px;left:${phone.width + 30}px">${p.text}</div>`,
      )
      .join('');
    // The image is embedded as data, so the sheet loads no files. The style shows it at the
    // phone's CSS width whatever its pixel density, which keeps the dots on their elements.
    return `<section style="left:${left}px;top:${top}px">
      <h2>${escaped(shot.name)}</h2>
      <img src="data:image/png;base64,${shot.png.toString('base64')}" />
      <svg width="${phone.width + column}" height="${phone.height}">${lines}</svg>
      ${texts}
    </section>`;
  });
  const rows = Math.ceil(shots.length / 2);
  // Sections are positioned absolutely and give the body no size, so its width and height are
  // worked out from the cells.
  return `<!doctype html><html><head><style>
    body { margin: 0; width: ${cell.width * 2 + 20}px; height: ${rows * cell.height + 20}px;
      background: #fff; font: 15px/1.3 'DejaVu Sans', sans-serif; color: #1b1b1f; }
    section { position: absolute; width: ${cell.width}px; height: ${cell.height}px; }
    h2 { margin: 0 0 8px; font-size: 17px; height: 22px; }
    img { position: absolute; top: 30px; left: 0; width: ${phone.width}px; box-shadow: 0 0 0 1px #999; }
    svg { position: absolute; top: 30px; left: 0; overflow: visible; }
    circle { fill: #d50000; stroke: #fff; stroke-width: 2; }
    polyline { fill: none; stroke: #d50000; stroke-width: 2; }
    .label { position: absolute; margin-top: 30px; width: ${column - 40}px; }
    code { font: 13px 'DejaVu Sans Mono', monospace; background: #eef; padding: 0 2px; }
  </style></head><body>${cells.join('')}</body></html>`;
}

// The steps run in one page and depend on their order: the notice covers the first load, and has
// to be closed before the dashboard and drawer can be used.
await withGuideApp('theme-picture', {}, async ({ browser, phoneContext }) => {
  const context = await phoneContext();
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('.notice-dialog-box').waitFor();
  // Waits for requests to fall quiet, so that pictures still loading are not photographed half
  // there.
  await page.waitForLoadState('networkidle');
  const shots: Shot[] = [];
  shots.push(
    await shoot(page, 'Dialogs (the consent notice, the rate dialog)', [
      {
        selector: '.notice-dialog-box',
        text: '<code>colorScheme.surface</code>: dialog, message box',
        at: { x: 0.9, y: 0.1 },
      },
      {
        selector: '.notice-dialog-title',
        text: '<code>colorScheme.onSurface</code>: their text',
        at: { x: 0.7, y: 0.5 },
      },
      {
        selector: '.notice-dialog-body a',
        text: '<code>colorScheme.primary</code>: links and text buttons (OK, Try again, REFRESH)',
        at: { x: 0.8, y: 0.5 },
      },
    ]),
  );
  // The notice must have left the document, not just been clicked, or it could still show in the
  // dashboard's screenshot.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.locator('.notice-dialog-box').waitFor({ state: 'detached' });
  await page.locator('.dashboard-count').first().waitFor();
  await page.waitForLoadState('networkidle');
  shots.push(
    await shoot(page, 'Dashboard', [
      {
        selector: '.app-bar-toolbar',
        text: '<code>appBarTheme.backgroundColor</code>: the app bar (the seed colour)',
        at: { x: 0.75, y: 0.5 },
      },
      {
        selector: '.app-bar-title',
        text: '<code>appBarTheme.titleTextStyle</code>: its title',
        at: { x: 0.2, y: 0.5 },
      },
      {
        selector: '.app-bar-icon',
        text: '<code>appBarTheme.iconTheme</code>, <code>actionsIconTheme</code>: its icons',
        at: { x: 0.5, y: 0.5 },
      },
      {
        selector: '.dashboard-count',
        text: "the dashboard's <code>tileFormat.subtitleStyle</code>: the count and subtitle",
        at: { x: 1, y: 0.5 },
      },
      {
        selector: '.dashboard-caption-title',
        text: '<code>tileFormat.titleStyle</code>: the tile title, on the picture',
        at: { x: 0.9, y: 0.5 },
      },
      {
        selector: '.dashboard-cell',
        text: '<code>colorScheme.background</code>: every page',
        at: { x: 0.03, y: 0.99 },
      },
    ]),
  );
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // A visible icon does not mean the panel has stopped, hence the second wait. While the header is
  // missing its left edge reads as undefined, which is not 0, so the wait goes on.
  await page.locator('.drawer-about-icon').waitFor();
  // The drawer slides in: photographed once its header has stopped at the screen's edge.
  await page.waitForFunction(
    () => document.querySelector('.drawer-header')?.getBoundingClientRect().left === 0,
  );
  shots.push(
    await shoot(page, 'Drawer', [
      {
        selector: '.drawer-header',
        text: '<code>drawer.headerImage</code>, over <code>drawer.colorScheme.primary</code>',
        at: { x: 0.8, y: 0.3 },
      },
      {
        selector: '.drawer-title',
        text: '<code>drawer.textTheme.headline5</code>: its title',
        at: { x: 0.1, y: 0.5 },
      },
      {
        selector: '.drawer-entry',
        text: "<code>drawer.colorScheme.onBackground</code>: entries (or the drawer's <code>textTheme.subtitle1</code>)",
        at: { x: 0.6, y: 0.5 },
      },
      {
        selector: '.drawer-about-icon',
        text: '<code>drawer.colorScheme.primaryVariant</code>: the About icon',
        at: { x: 0.5, y: 0.5 },
      },
      {
        selector: '.drawer-items',
        text: '<code>drawer.colorScheme.background</code>: the panel',
        at: { x: 0.7, y: 0.85 },
      },
    ]),
  );
  await page.keyboard.press('Escape');
  // Loads the address anew, so nothing of the drawer is left in the last screenshot.
  await page.goto('/about');
  await page.locator('.developer-page-button').waitFor();
  await page.waitForLoadState('networkidle');
  shots.push(
    await shoot(page, 'About', [
      {
        selector: '.about-title',
        text: '<code>colorScheme.onSurface</code>: the About texts, the button and its outline',
        at: { x: 0.9, y: 0.5 },
      },
      {
        selector: '.developer-page-button',
        text: "(the button fill is the template's: black at 45 %)",
        at: { x: 0.95, y: 0.5 },
      },
      {
        selector: '.about-column',
        text: "<code>colorScheme.background</code>, under a page's own <code>theme</code> where it has one",
        at: { x: 0.5, y: 0.97 },
      },
    ]),
  );
  // A page outside the phone's context, at scale 1: one CSS pixel of the sheet is one pixel of the
  // file.
  const composer = await browser.newPage({ deviceScaleFactor: 1 });
  // Returns once the load event has fired, by when the embedded images are in.
  await composer.setContent(sheet(shots));
  // The sheet is larger than a viewport, so the full page is taken; an earlier picture at this
  // path is overwritten.
  await composer.screenshot({ path: output, fullPage: true });
  console.log(`Wrote ${path.relative(projectRoot, output)}`);
});
