import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../app/appConfig';
import type { Activity, ActivityEntry, AboutActivity } from '../activity';
import { app, galleries, home } from '../../../tests/appUnderTest';
import { searchActivities, searchIndex } from './search';
import { SearchHolder } from './SearchHolder';
import { SearchModeHolder } from './SearchModeHolder';
import type { SearchModeState, SearchState } from './searchStates';

const config = buildAppConfig();
// Galleries are also found by their pictures' titles; other pages only by their own keywords.
const unsearchable = app.activities
  .filter((a) => a.kind !== 'gallery' && a.keywords.length === 0)
  .map((a) => a.route);
const titles = (activities: readonly Activity[]) => activities.map((a) => a.title);

function page(title: string, keywords: string[], route = `/${title.toLowerCase()}`): ActivityEntry {
  const activity: AboutActivity = {
    kind: 'about',
    route,
    icon: { codePoint: 0, fontFamily: 'MaterialIcons', matchTextDirection: false },
    title,
    keywords,
    navigation: 'backButton',
    adsEnabled: false,
    bannerAds: [],
    interstitialAds: [],
    developerName: '',
    developerPage: '',
  };
  return { activity, tiles: {} };
}

describe('search over this configuration', () => {
  it.each(galleries.map((g) => [g.title, g] as const))(
    'finds %s by the title of its first picture',
    (_, gallery) => {
      const found = searchActivities(gallery.pictures[0]!.title, config.activities);
      expect(found.map((a) => a.route)).toContain(gallery.route);
    },
  );

  it.each(['photo', 'About', home.title, 'dashboard', 'a', galleries[0]!.title])(
    '"%s" finds each page at most once, and never one without keywords',
    (query) => {
      const found = searchActivities(query, config.activities).map((a) => a.route);
      expect(new Set(found).size).toBe(found.length);
      expect(found.filter((route) => unsearchable.includes(route))).toEqual([]);
    },
  );

  it.each(['', 'zzzzzzzzzzzz', 'qwxvjk'])('"%s" finds nothing', (query) => {
    expect(searchActivities(query, config.activities)).toEqual([]);
  });

  it('leaves activities without keywords out of the index', () => {
    const index = searchIndex(config.activities);
    const indexed = [...index.values()].flat().map((a) => a.route);
    expect(indexed.sort()).toEqual(
      app.activities
        .map((a) => a.route)
        .filter((route) => !unsearchable.includes(route))
        .sort(),
    );
  });
});

describe('search index and matching', () => {
  const activities = [
    page('Uno', ['cats', 'dogs']),
    page('Dos', ['birds']),
    page('Tres', ['cats', 'dogs']),
    page('Nada', []),
  ];

  it('activities with identical keywords share one key, in list order', () => {
    expect([...searchIndex(activities).entries()].map(([k, v]) => [k, titles(v)])).toEqual([
      ['cats dogs', ['Uno', 'Tres']],
      ['birds', ['Dos']],
    ]);
  });

  it('lists activities of one key once per match, never twice', () => {
    expect(titles(searchActivities('cats', activities))).toEqual(['Uno', 'Tres']);
  });

  it('puts the best match first', () => {
    // "birds" is an exact key; "cats dogs" only matches "bird" loosely, if at all.
    expect(titles(searchActivities('birds', activities))[0]).toBe('Dos');
  });

  it('finds nothing when no activity has keywords', () => {
    expect(searchActivities('cats', [page('Nada', [])])).toEqual([]);
  });
});

describe('SearchHolder', () => {
  function record(holder: SearchHolder): SearchState[] {
    const seen: SearchState[] = [];
    holder.subscribe((state) => seen.push(state));
    return seen;
  }

  it('publishes results for a query and no query for empty text', () => {
    const holder = new SearchHolder();
    const seen = record(holder);
    const query = galleries[0]!.pictures[0]!.title;
    holder.query(query, config.activities);
    holder.query('zzzzzzzzzzzz', config.activities);
    holder.query('', config.activities);
    expect(seen.map((s) => [s.kind, titles(s.results)])).toEqual([
      ['QueryResults', titles(searchActivities(query, config.activities))],
      ['QueryResults', []],
      ['NoQuery', []],
    ]);
  });

  it('the same query twice in a row publishes once', () => {
    const holder = new SearchHolder();
    const seen = record(holder);
    holder.query('photo', config.activities);
    holder.query('photo', config.activities);
    expect(seen).toHaveLength(1);
  });

  it('an empty query at the start publishes nothing', () => {
    const holder = new SearchHolder();
    const seen = record(holder);
    holder.query('', config.activities);
    expect(seen).toEqual([]);
  });
});

describe('SearchModeHolder', () => {
  it('opens and closes once each, keeping its focus handle and moving the focus', () => {
    const focusCalls: string[] = [];
    const input = {
      focus: () => focusCalls.push('focus'),
      blur: () => focusCalls.push('blur'),
    } as unknown as HTMLInputElement;
    const holder = new SearchModeHolder();
    const handle = holder.state.focus;
    handle.attach(input);
    const seen: SearchModeState[] = [];
    holder.subscribe((state) => seen.push(state));
    holder.openSearch();
    holder.openSearch();
    holder.closeSearch();
    holder.closeSearch();
    expect(seen.map((s) => s.kind)).toEqual(['SearchOpen', 'SearchClosed']);
    expect(seen.every((s) => s.focus === handle)).toBe(true);
    expect(focusCalls).toEqual(['focus', 'focus', 'blur', 'blur']);
  });

  it('focuses a field that appears after the search was opened', () => {
    const focusCalls: string[] = [];
    const holder = new SearchModeHolder();
    holder.openSearch();
    holder.state.focus.attach({
      focus: () => focusCalls.push('focus'),
    } as unknown as HTMLInputElement);
    expect(focusCalls).toEqual(['focus']);
  });

  it('binding the same field again does not take the focus back', () => {
    const focusCalls: string[] = [];
    const input = { focus: () => focusCalls.push('focus') } as unknown as HTMLInputElement;
    const holder = new SearchModeHolder();
    holder.state.focus.attach(input);
    holder.openSearch();
    holder.state.focus.attach(input);
    expect(focusCalls).toEqual(['focus']);
  });
});
