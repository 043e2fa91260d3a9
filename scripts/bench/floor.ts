/**
 * The floor of the benchmark: the app's screens as plain static pages with the same pictures and
 * no script, made from the configuration in each run so that they always show what the app shows.
 * Whatever the app spends beyond these pages is its own cost.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DashboardActivity, GalleryActivity } from '../../src/config/activity';
import { dashboardTiles } from '../../src/features/dashboard/tiles';
import type { AppConfig } from '../../src/config/config';
import { cssColor } from '../../src/config/theme';
import { tileImageSource } from '../../src/features/dashboard/tileImage';
import { assetUrl, type Picture } from '../../src/config/picture';

/** Where the floor pages are served, inside the build so that they share its origin. */
export const floorDir = '__floor__';

export interface FloorPages {
  readonly dashboard: string;
  readonly grid: string;
  readonly picture: string;
  readonly strip: string;
}

export const floorPaths: FloorPages = {
  dashboard: `/${floorDir}/dashboard.html`,
  grid: `/${floorDir}/grid.html`,
  picture: `/${floorDir}/picture.html`,
  strip: `/${floorDir}/strip.html`,
};

const escape = (text: string) =>
  text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );

function imageAttributes(source: { src: string; srcSet?: string; sizes?: string }): string {
  const { src, srcSet, sizes } = source;
  return [
    `src="${escape(src)}"`,
    ...(srcSet ? [`srcset="${escape(srcSet)}"`] : []),
    ...(sizes ? [`sizes="${escape(sizes)}"`] : []),
  ].join(' ');
}

function page(title: string, css: string, body: string): string {
  return `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
html, body { margin: 0; font-family: sans-serif; }
.bar { height: 56px; display: flex; align-items: center; padding: 0 16px; box-sizing: border-box; }
${css}
</style></head><body>${body}</body></html>
`;
}

function dashboardPage(config: AppConfig, dashboard: DashboardActivity): string {
  const theme = dashboard.theme ?? config.theme;
  const tiles = dashboardTiles(dashboard, config.activities)
    .map(
      (tile) => `<a class="tile" href="grid.html">
  <img class="floor-tile" ${imageAttributes(tileImageSource(tile, dashboard.columns))} alt="">
  <span class="caption">${escape(tile.title)}</span><span class="count">${escape(tile.countText)}</span>
</a>`,
    )
    .join('\n');
  const css = `
body { background: ${cssColor(theme.colorScheme.background)}; }
.bar { font-size: 30px; font-style: italic; }
.tile { position: relative; display: block; margin: 10px 20px; aspect-ratio: 320 / 460; border-radius: 30px; overflow: hidden; background: #b5daea; }
.tile img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.caption { position: absolute; left: 0; right: 0; bottom: 0; min-height: 67px; padding: 8px 15px 15px; box-sizing: border-box; background: rgba(0,0,0,0.21); color: #ececf5; font: italic 700 30px sans-serif; }
.count { position: absolute; left: 15px; top: 15px; font: 700 20px sans-serif; }`;
  return page(dashboard.title, css, `<div class="bar">${escape(dashboard.title)}</div>\n${tiles}`);
}

function gridPage(gallery: GalleryActivity, openIndex: number): string {
  const cells = gallery.pictures.pictures
    .map((picture, index) => {
      const src = picture.thumbnail ? assetUrl(picture.thumbnail.src) : assetUrl(picture.image);
      const href = index === openIndex ? 'picture.html' : '#';
      return `<a href="${href}"><img class="floor-thumb" src="${src}" alt="" loading="lazy"></a>`;
    })
    .join('\n');
  const css = `
.grid { display: grid; grid-template-columns: repeat(${gallery.columns}, 1fr); gap: 4px; }
.grid a { aspect-ratio: 1; display: block; }
.grid img { width: 100%; height: 100%; object-fit: cover; display: block; }`;
  return page(
    gallery.title,
    css,
    `<div class="bar">${escape(gallery.title)}</div><div class="grid">${cells}</div>`,
  );
}

const fullScreenCss = `
body { background: #000; }
.picture { width: 100vw; height: 100vh; object-fit: contain; display: block; }`;

function picturePage(picture: Picture): string {
  return page(
    picture.title,
    fullScreenCss,
    `<img class="floor-picture" src="${assetUrl(picture.image)}" alt="">`,
  );
}

/** The same pictures side by side, a screen and a gap each, to swipe through natively. */
function stripPage(gallery: GalleryActivity, startIndex: number): string {
  const pages = gallery.pictures.pictures
    .map(
      (picture, index) =>
        `<div class="page" id="p${index}"><img class="picture floor-picture" src="${assetUrl(picture.image)}" alt=""></div>`,
    )
    .join('\n');
  const css = `
${fullScreenCss}
html, body { overflow: hidden; height: 100%; }
.strip { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; height: 100vh; scrollbar-width: none; }
.page { flex: 0 0 110vw; scroll-snap-align: start; }
.page .picture { width: 100vw; }`;
  return page(gallery.title, css, `<div class="strip" data-start="${startIndex}">${pages}</div>`);
}

/**
 * The gallery of the dashboard's tile at `index`: the first is the one every measured path
 * opens.
 */
export function measuredGallery(config: AppConfig, index = 0): GalleryActivity {
  const home = config.activities.find((e) => e.activity.route === config.homeRoute)?.activity;
  if (home?.kind !== 'dashboard') throw new Error('The home route is not a dashboard');
  const tile = dashboardTiles(home, config.activities)[index];
  if (!tile) throw new Error(`The dashboard has no tile ${index + 1}`);
  return tile.gallery;
}

/** Writes the floor pages under `distDir`; the returned function removes them again. */
export function writeFloor(config: AppConfig, distDir: string, openIndex: number): () => void {
  const home = config.activities.find((e) => e.activity.route === config.homeRoute)?.activity;
  if (home?.kind !== 'dashboard') throw new Error('The home route is not a dashboard');
  const gallery = measuredGallery(config);
  const picture = gallery.pictures.pictures[openIndex];
  if (!picture) throw new Error(`The gallery has no picture ${openIndex}`);
  const dir = join(distDir, floorDir);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'dashboard.html'), dashboardPage(config, home));
  writeFileSync(join(dir, 'grid.html'), gridPage(gallery, openIndex));
  writeFileSync(join(dir, 'picture.html'), picturePage(picture));
  writeFileSync(join(dir, 'strip.html'), stripPage(gallery, openIndex));
  return () => rmSync(dir, { recursive: true, force: true });
}
