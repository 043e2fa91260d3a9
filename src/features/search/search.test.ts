/*
 * Checks the page search from the matcher up to the two state holders that publish its results and
 * its open or closed mode. The first suite runs against the real app configuration, so its
 * expectations are derived from `app`, `galleries` and `home`. The second uses small hand-made
 * pages whose keys and order are known exactly. The holder suites hand tables of cases to
 * `holderCases`: each case acts on a newly arranged holder and lists the states it should publish,
 * and the mode cases also list the focus calls.
 */
import { describe, expect, it } from 'vitest';
import { holderCases, type HolderCase } from '../../../tests/holderCases';
import { buildAppConfig } from '../../config/appConfig';
import type { Activity, ActivityEntry, AboutActivity } from '../../config/activity';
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

/**
 * An entry with just enough content to be indexed: `title` and `keywords` matter, the rest only
 * satisfies the type. The route defaults to the lower-cased title, so 'Uno' gets '/uno'.
 */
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
  // A gallery whose pictures all come from its source has no shipped title to be found by.
  it.each(galleries.filter((g) => g.pictures.length > 0).map((g) => [g.title, g] as const))(
    'finds %s by the title of its first picture',
    (_, gallery) => {
      // The filter above guarantees a first picture. Matching is approximate, so other pages may
      // be found too and only the gallery's presence is required.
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

  // The empty text returns before an index is built; the other two go through the matcher and rely
  // on no configured keywords coming close to them.
  it.each(['', 'zzzzzzzzzzzz', 'qwxvjk'])('"%s" finds nothing', (query) => {
    expect(searchActivities(query, config.activities)).toEqual([]);
  });

  it('leaves activities without keywords out of the index', () => {
    const index = searchIndex(config.activities);
    const indexed = [...index.values()].flat().map((a) => a.route);
    // The index groups by key, so its order differs from the configuration's; both sides are
    // sorted. A route indexed twice would still fail, since the lists must have equal length.
    expect(indexed.sort()).toEqual(
      app.activities
        .map((a) => a.route)
        .filter((route) => !unsearchable.includes(route))
        .sort(),
    );
  });
});

describe('search index and matching', () => {
  // 'Dos' sits between the two pages that share keywords, so grouping them under one key is
  // visible in the index order.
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
    // The matcher sees the key 'cats dogs' once; that single match expands to both pages.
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

/**
 * Read while the tests are being collected, so the first configured gallery must ship at least one
 * picture.
 */
const firstPictureTitle = galleries[0]!.pictures[0]!.title;
/**
 * The expected state comes from the same `searchActivities`, so these cases check what the holder
 * publishes, not how well the text matches.
 */
const results = (query: string): SearchState => ({
  kind: 'QueryResults',
  results: searchActivities(query, config.activities),
});

describe('SearchHolder', () => {
  const ask =
    (...queries: string[]) =>
    ({ holder }: { holder: SearchHolder }) => {
      for (const query of queries) holder.query(query, config.activities);
    };
  // Every non-empty query emits a newly built state, so 'photo' twice gives one entry only if
  // states with equal content count as the same. The empty query at the start emits `noQuery`, the
  // state the holder already has.
  holderCases<
    { holder: SearchHolder },
    SearchState,
    HolderCase<{ holder: SearchHolder }, SearchState>
  >(
    [
      {
        name: 'results for a query, none for an unknown one, no query for empty text',
        act: ask(firstPictureTitle, 'zzzzzzzzzzzz', ''),
        expected: [
          results(firstPictureTitle),
          results('zzzzzzzzzzzz'),
          { kind: 'NoQuery', results: [] },
        ],
      },
      {
        name: 'the same query twice in a row publishes once',
        act: ask('photo', 'photo'),
        expected: [results('photo')],
      },
      { name: 'an empty query at the start publishes nothing', act: ask(''), expected: [] },
    ],
    { arrange: () => ({ holder: new SearchHolder() }), holder: (env) => env.holder },
  );
});

interface ModeEnv {
  readonly holder: SearchModeHolder;
  readonly focusCalls: string[];
  /** A field that records what the holder does with the focus. */
  readonly input: HTMLInputElement;
  /** The focus handle the holder started with; the field stays bound to it. */
  readonly handle: SearchModeState['focus'];
}

describe('SearchModeHolder', () => {
  const arrange = (): ModeEnv => {
    const focusCalls: string[] = [];
    // Only `focus` and `blur` exist here, and both write to one list, which keeps their relative
    // order.
    const input = {
      focus: () => focusCalls.push('focus'),
      blur: () => focusCalls.push('blur'),
    } as unknown as HTMLInputElement;
    const holder = new SearchModeHolder();
    return { holder, focusCalls, input, handle: holder.state.focus };
  };
  // Partial patterns that leave out the `focus` member; `checkEach` compares the handle by
  // identity instead.
  const open = { kind: 'SearchOpen' } as const;
  const closed = { kind: 'SearchClosed' } as const;
  holderCases<ModeEnv, SearchModeState, HolderCase<ModeEnv, SearchModeState> & { focus: string[] }>(
    [
      {
        name: 'opens and closes once each, keeping its focus handle and moving the focus',
        seed: ({ holder, input }) => holder.state.focus.attach(input),
        act: ({ holder }) => {
          // Repeating a call publishes no second state but still reaches the field: four calls
          // give two states and four focus entries.
          holder.openSearch();
          holder.openSearch();
          holder.closeSearch();
          holder.closeSearch();
        },
        expected: [expect.objectContaining(open), expect.objectContaining(closed)],
        focus: ['focus', 'focus', 'blur', 'blur'],
      },
      {
        name: 'a field that appears after the search was opened gets the focus',
        // Nothing is attached when the search opens, so the request has to wait in the handle
        // until `attach` delivers it.
        act: ({ holder, input }) => {
          holder.openSearch();
          holder.state.focus.attach(input);
        },
        expected: [expect.objectContaining(open)],
        focus: ['focus'],
      },
      {
        name: 'binding the same field again does not take the focus back',
        seed: ({ holder, input }) => holder.state.focus.attach(input),
        act: ({ holder, input }) => {
          holder.openSearch();
          holder.state.focus.attach(input);
        },
        expected: [expect.objectContaining(open)],
        focus: ['focus'],
      },
    ],
    {
      arrange,
      holder: (env) => env.holder,
      checkEach: (env, c) => {
        expect(env.focusCalls).toEqual(c.focus);
        // Each transition must pass on the same handle object, or the bound field would lose its
        // link to the holder.
        expect(env.holder.state.focus).toBe(env.handle);
      },
    },
  );
});
