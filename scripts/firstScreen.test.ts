import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { describe, expect, it } from 'vitest';
import type { ActivityEntry, DashboardActivity } from '../src/config/activity';
import type { AppConfig } from '../src/config/config';
import { buildAppConfig } from '../src/config/appConfig';
import { home, homeTiles, texts } from '../tests/appUnderTest';
import { fillText } from '../src/config/texts';
import { renderFirstScreen } from './firstScreen';

const config = buildAppConfig();

/** The configuration with the home dashboard's first tile renamed. */
function withFirstTileTitle(title: string): AppConfig {
  const home = config.activities.find((e) => e.activity.route === config.homeRoute)!
    .activity as DashboardActivity;
  const firstRoute = home.tileLinks[0]!.childRoute;
  // A new dashboard record too: its tile list is cached per record.
  const activities: ActivityEntry[] = config.activities.map((entry) =>
    entry.activity.route === firstRoute
      ? { ...entry, tiles: { [home.route]: { ...entry.tiles[home.route]!, title } } }
      : entry.activity === home
        ? { ...entry, activity: { ...home } }
        : entry,
  );
  return { ...config, activities };
}

const firstScreenHtml = (c: AppConfig) => renderFirstScreen(c).html;

describe('the static first screen', () => {
  it('shows the home tiles in link order, each naming its gallery with title and count', () => {
    const { html, preloads } = renderFirstScreen(config);
    const tiles = [...html.matchAll(/aria-label="([^"]+)" data-route="([^"]+)"/g)];
    expect(tiles.map((m) => [m[2], m[1]])).toEqual(
      homeTiles.map((tile) => [
        tile.gallery.route,
        `${tile.title}, ${fillText(tile.count === 1 ? texts.pictureCountOne : texts.pictureCountOther, { count: String(tile.count) })}`,
      ]),
    );
    expect(
      [...html.matchAll(/class="dashboard-count[^"]*"[^>]*>(\d+)</g)].map((m) => m[1]),
    ).toEqual(homeTiles.map((tile) => String(tile.count)));
    expect(html).toContain(`<h1 class="app-bar-title">${home.title}</h1>`);
    expect(preloads).toHaveLength(homeTiles.length);
  });

  it('carries no inline script or style, so a strict content policy lets it show', () => {
    const html = firstScreenHtml(config);
    expect(html).not.toMatch(/<script|\sstyle=|\son[a-z]+=/i);
  });

  it("keeps every style the components set, as an overriding rule of the screen's stylesheet", () => {
    const { html, css } = renderFirstScreen(config);
    const used = new Set([...html.matchAll(/\bfs-\d+\b/g)].map((m) => m[0]));
    const defined = new Set([...css.matchAll(/^\.(fs-\d+) \{/gm)].map((m) => m[1]));
    expect(used).toEqual(defined);
    // The tiles' caption face, quotes and all, as the live tile sets it.
    const family = home.tileFormat.titleStyle?.fontFamily;
    if (family) expect(css).toContain(`font-family:'${family}', sans-serif !important`);
    expect(css).toMatch(/--app-bar-toolbar-background:[^;]+ !important/);
  });

  it('is a picture for the eye only: hidden from assistive technology, out of the tab order', () => {
    const html = firstScreenHtml(config);
    expect(html).toMatch(/^<div id="first-screen"[^>]* aria-hidden="true"/);
    const buttons = [...html.matchAll(/<button [^>]*>/g)].map((m) => m[0]);
    expect(buttons.length).toBeGreaterThan(homeTiles.length);
    for (const button of buttons) expect(button).toContain('tabindex="-1"');
    expect(html).not.toContain('data-testid');
  });

  it('escapes configured texts', () => {
    const html = firstScreenHtml(withFirstTileTitle('Días <b>"&"</b>'));
    // What a browser makes of the markup: the title is text, with no element or attribute of its own.
    const elements = (
      node: DefaultTreeAdapterMap['parentNode'],
    ): DefaultTreeAdapterMap['element'][] =>
      node.childNodes.flatMap((child) => ('tagName' in child ? [child, ...elements(child)] : []));
    const all = elements(parseFragment(html));
    expect(all.map((e) => e.tagName)).not.toContain('b');
    const title = all.find((e) => e.attrs.some((a) => a.value.includes('dashboard-caption-title')));
    expect(title?.childNodes).toEqual([expect.objectContaining({ value: 'Días <b>"&"</b>' })]);
    expect(all.flatMap((e) => e.attrs.map((a) => a.name))).not.toContain('style');
  });

  it("declares no face of its own: the page's entry declares every face once", () => {
    expect(renderFirstScreen(config).css).not.toMatch(/@import|@font-face/);
  });
});
