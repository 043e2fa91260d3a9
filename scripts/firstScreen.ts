/**
 * The first screen, written into index.html at build time from the configuration: the home
 * dashboard's app bar, tiles, counts and captions as plain HTML with a stylesheet of its own, and
 * the tile pictures preloaded. It shows before any script runs; `src/boot.ts` starts the app once
 * it has painted, and the real dashboard takes over from it (see `src/app/firstScreen.ts`).
 * `firstScreenPlugin.ts` puts it into the build.
 *
 * Nothing in it is inline script or inline style, so it passes a strict content policy.
 */
import type { DashboardActivity, DashboardTile } from '../src/activities/activity';
import { menuSharp } from 'ionicons/icons';
import { iconFor } from '../src/activities/icons';
import { dashboardTiles } from '../src/activities/dashboard/tiles';
import { tileImageSource } from '../src/activities/dashboard/tileImage';
import type { AppConfig } from '../src/app/config';
import { cssColor, white, type TextStyle } from '../src/app/theme';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function homeDashboard(config: AppConfig): DashboardActivity {
  const home = config.activities.find((e) => e.activity.route === config.homeRoute)?.activity;
  if (home?.kind !== 'dashboard') throw new Error('The home route is not a dashboard');
  return home;
}

/** An ionicons data URI as inline SVG, hidden from assistive technology like the app's icons. */
function inlineIcon(dataUri: string): string {
  const svg = decodeURIComponent(dataUri.replace(/^data:image\/svg\+xml;utf8,/, ''));
  return svg.replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
}

function textCss(style: TextStyle | undefined, fallbackColor: number): string {
  const rules = [`color: ${cssColor(style?.color ?? fallbackColor)}`];
  if (style?.fontFamily) rules.push(`font-family: '${style.fontFamily}', sans-serif`);
  if (style?.fontSize !== undefined) rules.push(`font-size: ${style.fontSize}px`);
  if (style?.fontWeight !== undefined) rules.push(`font-weight: ${style.fontWeight}`);
  if (style?.fontStyle) rules.push(`font-style: ${style.fontStyle}`);
  return rules.join('; ');
}

/** The font files of the faces the first screen shows: Latin subset, these faces only. */
function fontImports(styles: readonly (TextStyle | undefined)[]): string[] {
  const faces = new Set<string>();
  for (const style of styles) {
    if (!style?.fontFamily) continue;
    const family = style.fontFamily.toLowerCase();
    const weight = style.fontWeight ?? 400;
    const italic = style.fontStyle === 'italic' ? '-italic' : '';
    faces.add(`@import '@fontsource/${family}/latin-${weight}${italic}.css';`);
  }
  return [...faces];
}

function tileMarkup(tile: DashboardTile, index: number, columns: number): string {
  const { src, srcSet, sizes } = tileImageSource(tile, columns);
  const image = [
    `class="fs-tile-image"`,
    `src="${escapeHtml(src)}"`,
    ...(srcSet ? [`srcset="${escapeHtml(srcSet)}"`] : []),
    ...(sizes ? [`sizes="${escapeHtml(sizes)}"`] : []),
    `alt=""`,
  ].join(' ');
  return [
    `<div class="fs-cell fs-cell-${index}">`,
    `<a class="fs-card" href="${escapeHtml(tile.gallery.route)}" data-route="${escapeHtml(tile.gallery.route)}" aria-label="${escapeHtml(`${tile.title}, ${tile.countText} pictures`)}">`,
    `<img ${image}>`,
    `<span class="fs-caption"><span class="fs-caption-title">${escapeHtml(tile.title)}</span><span class="fs-caption-subtitle">${escapeHtml(tile.subtitle)}</span></span>`,
    `</a>`,
    `<span class="fs-count" aria-hidden="true">${escapeHtml(tile.countText)}</span>`,
    `</div>`,
  ].join('');
}

/** The static screen itself, to sit in the page's body. */
export function firstScreenHtml(config: AppConfig): string {
  const dashboard = homeDashboard(config);
  const tiles = dashboardTiles(dashboard, config.activities);
  // The toolkit's menu button draws its own Material icon, not the one it is given.
  const leading = dashboard.navigation === 'drawer' ? inlineIcon(menuSharp) : '';
  const actions = (dashboard.actions ?? []).map((action) => inlineIcon(iconFor(action.icon)));
  return [
    `<div id="first-screen" class="fs" data-home-route="${escapeHtml(config.homeRoute)}">`,
    `<div class="fs-bar">`,
    leading ? `<span class="fs-icon fs-leading">${leading}</span>` : '',
    `<span class="fs-title">${escapeHtml(dashboard.title)}</span>`,
    actions.length
      ? `<span class="fs-actions">${actions.map((a) => `<span class="fs-icon">${a}</span>`).join('')}</span>`
      : '',
    `</div>`,
    `<div class="fs-grid">`,
    ...tiles.map((tile, i) => tileMarkup(tile, i, dashboard.columns)),
    `</div>`,
    `</div>`,
  ].join('');
}

/** Preloads of the tile pictures, in the order the screen shows them. */
export function firstScreenPreloads(config: AppConfig): string[] {
  const dashboard = homeDashboard(config);
  return dashboardTiles(dashboard, config.activities).map((tile) => {
    const { src, srcSet, sizes } = tileImageSource(tile, dashboard.columns);
    return srcSet && sizes
      ? `<link rel="preload" as="image" href="${escapeHtml(src)}" imagesrcset="${escapeHtml(srcSet)}" imagesizes="${escapeHtml(sizes)}">`
      : `<link rel="preload" as="image" href="${escapeHtml(src)}">`;
  });
}

/** The static screen's stylesheet: the same boxes, colours and faces as the real dashboard's. */
export function firstScreenCss(config: AppConfig): string {
  const dashboard = homeDashboard(config);
  const theme = dashboard.theme ?? config.theme;
  const bar = theme.appBarTheme;
  const tiles = dashboardTiles(dashboard, config.activities);
  const columns = dashboard.columns;
  const styles = [bar.titleTextStyle, ...tiles.flatMap((t) => [t.titleStyle, t.subtitleStyle])];
  const perTile = tiles.map((tile, i) => {
    const across = Math.min(tile.span.across, columns);
    const { top, right, bottom, left } = tile.margin;
    return `
.fs-cell-${i} { grid-column: span ${across}; aspect-ratio: ${tile.span.across} / ${tile.span.down}; }
.fs-cell-${i} .fs-card { inset: ${top}px ${right}px ${bottom}px ${left}px; border-radius: ${tile.cornerRadius}px; }
.fs-cell-${i} .fs-caption-title { ${textCss(tile.titleStyle, white)}; }
.fs-cell-${i} .fs-caption-subtitle, .fs-cell-${i} .fs-count { ${textCss(tile.subtitleStyle, white)}; }
.fs-cell-${i} .fs-count { top: ${top + 15}px; left: ${left + 15}px; }`;
  });
  return `${fontImports(styles).join('\n')}
html, body { margin: 0; background: ${cssColor(theme.colorScheme.background)}; }
.fs { position: fixed; inset: 0; z-index: 100000; overflow: hidden; background: ${cssColor(theme.colorScheme.background)}; -webkit-tap-highlight-color: transparent; }
.fs-bar { position: relative; height: calc(56px + env(safe-area-inset-top, 0px)); padding-top: env(safe-area-inset-top, 0px); box-sizing: border-box; background: ${cssColor(bar.backgroundColor)}; color: ${cssColor(bar.iconTheme.color)}; }
.fs-title { position: absolute; left: 72px; right: 72px; top: calc(10px + env(safe-area-inset-top, 0px)); line-height: normal; white-space: nowrap; overflow: hidden; ${textCss(bar.titleTextStyle, white)}; }
.fs-icon { position: absolute; top: calc(16px + env(safe-area-inset-top, 0px)); width: 24px; height: 24px; }
.fs-icon svg { display: block; width: 24px; height: 24px; fill: currentColor; stroke: currentColor; }
.fs-icon .ionicon-fill-none { fill: none; }
.fs-icon .ionicon-stroke-width { stroke-width: 32px; }
.fs-leading { left: 20px; }
.fs-actions { position: absolute; right: 8px; top: calc(4px + env(safe-area-inset-top, 0px)); display: flex; }
.fs-actions .fs-icon { position: relative; top: auto; width: 48px; height: 48px; }
.fs-actions .fs-icon svg { position: absolute; left: 12px; top: 11.40625px; height: 25.1875px; }
.fs-grid { display: grid; grid-template-columns: repeat(${columns}, minmax(0, 1fr)); }
.fs-cell { position: relative; min-width: 0; }
.fs-card { position: absolute; display: block; overflow: hidden; background: rgb(181, 218, 234); }
.fs-tile-image { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.fs-caption { position: absolute; left: 0; right: 0; bottom: 0; display: flex; flex-direction: column; gap: 2.5px; min-height: 67px; padding: 8px 15px 15px; box-sizing: border-box; background: ${cssColor(0x36000000)}; }
.fs-caption > span { line-height: normal; text-align: left; }
.fs-count { position: absolute; line-height: normal; pointer-events: none; }
${perTile.join('\n')}
`;
}
