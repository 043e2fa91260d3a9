import { describe, expect, it } from 'vitest';
import type { ActivityEntry, DashboardActivity } from '../src/activities/activity';
import type { AppConfig } from '../src/app/config';
import { buildAppConfig } from '../src/app/appConfig';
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
    expect(links.map((m) => [m[1], m[2]])).toEqual([
      ['/photogallery_1629842372_66e754ffe3', 'Hermosos, 30 pictures'],
      ['/photogallery_1629843793_003b9011f1', 'Interesantes, 30 pictures'],
      ['/photogallery_1629844320_48d8177e1d', 'Sinceros, 30 pictures'],
      ['/photogallery_1630467861_79a5bf188f', 'Bendecidos, 30 pictures'],
    ]);
    expect([...html.matchAll(/class="fs-count"[^>]*>(\d+)</g)].map((m) => m[1])).toEqual([
      '30',
      '30',
      '30',
      '30',
    ]);
    expect(html).toContain('<span class="fs-title">Tessaly</span>');
    expect(firstScreenPreloads(config)).toHaveLength(4);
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
    expect(imports.sort()).toEqual([
      '@fontsource/lato/latin-400-italic.css',
      '@fontsource/lato/latin-700.css',
      '@fontsource/roboto/latin-700-italic.css',
    ]);
  });
});
