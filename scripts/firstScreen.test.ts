import { describe, expect, it } from 'vitest';
import type { ActivityEntry, DashboardActivity } from '../src/activities/activity';
import type { AppConfig } from '../src/app/config';
import { buildAppConfig } from '../src/app/appConfig';
import { app, home, homeTiles } from '../tests/appUnderTest';
import { firstScreenCss, firstScreenHtml, firstScreenPreloads } from './firstScreen';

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

describe('the static first screen', () => {
  it('shows the home tiles in link order, each linking its gallery with title and count', () => {
    const html = firstScreenHtml(config);
    const links = [...html.matchAll(/<a class="fs-card" href="([^"]+)"[^>]*aria-label="([^"]+)"/g)];
    expect(links.map((m) => [m[1], m[2]])).toEqual(
      homeTiles.map((tile) => [tile.gallery.route, `${tile.title}, ${tile.count} pictures`]),
    );
    expect([...html.matchAll(/class="fs-count"[^>]*>(\d+)</g)].map((m) => m[1])).toEqual(
      homeTiles.map((tile) => String(tile.count)),
    );
    expect(html).toContain(`<span class="fs-title">${home.title}</span>`);
    expect(firstScreenPreloads(config)).toHaveLength(homeTiles.length);
  });

  it('carries no inline script or style, so a strict content policy lets it show', () => {
    const html = firstScreenHtml(config);
    expect(html).not.toMatch(/<script|\sstyle=|\son[a-z]+=/i);
  });

  it('escapes configured texts', () => {
    const html = firstScreenHtml(withFirstTileTitle('Días <b>"&"</b>'));
    expect(html).toContain('Días &lt;b&gt;&quot;&amp;&quot;&lt;/b&gt;');
    expect(html).not.toContain('<b>');
  });

  it('loads only the Latin faces the screen shows', () => {
    const imports = [...firstScreenCss(config).matchAll(/@import '([^']+)'/g)].map((m) => m[1]);
    // The faces app.json names for the dashboard's bar title and its tiles' captions.
    const styles = [
      home.theme?.appBarTheme?.titleTextStyle ?? app.theme.appBarTheme.titleTextStyle,
      home.tileFormat.titleStyle,
      home.tileFormat.subtitleStyle,
    ];
    const faces = styles.flatMap((style) =>
      style?.fontFamily
        ? [
            `@fontsource/${style.fontFamily.toLowerCase()}/latin-${style.fontWeight ?? 400}` +
              `${style.fontStyle === 'italic' ? '-italic' : ''}.css`,
          ]
        : [],
    );
    expect(imports.sort()).toEqual([...new Set(faces)].sort());
  });
});
