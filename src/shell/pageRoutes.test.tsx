/*
 * Checks which routes `pageRoutes` builds from a list of activities, in what order, and whose page
 * each one shows. Each table row gives activities, which `routesOf` wraps as entries, passes to
 * `pageRoutes` and turns into pairs of path and markup. The sample pages print kind and title, so
 * the markup alone tells which activity a route was built from.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PictureList } from '../config/picture';
import type {
  AboutActivity,
  Activity,
  ActivityEntry,
  DashboardActivity,
  GalleryActivity,
} from '../config/activity';
import type { PagesByKind } from './activityPages';
import { pageRoutes } from './pageRoutes';

const base = {
  icon: { codePoint: 1, fontFamily: 'Icons', matchTextDirection: false },
  keywords: [],
  navigation: 'drawer',
  adsEnabled: false,
  bannerAds: [],
  interstitialAds: [],
} as const;

const home: DashboardActivity = {
  ...base,
  kind: 'dashboard',
  route: '/home',
  title: 'Home',
  tileLinks: [],
  header: { items: [] },
  columns: 1,
};
const about: AboutActivity = {
  ...base,
  kind: 'about',
  route: '/about',
  title: 'About',
  developerName: 'Someone',
  developerPage: 'https://example.com/',
};
/**
 * Route and title vary separately, so activities can share a route while the title still tells
 * which one was built.
 */
const gallery = (route: string, title: string): GalleryActivity => ({
  ...base,
  kind: 'gallery',
  route,
  title,
  pictures: new PictureList([]),
  columns: 3,
  tileStyle: 'imageOnly',
});

const entry = (activity: Activity): ActivityEntry => ({ activity, tiles: {} });

const shows = ({ activity }: { activity: Activity }) => (
  <p>{`${activity.kind} ${activity.title}`}</p>
);

// Each kind's page names its kind, so a route built by the wrong kind shows.
const pages: PagesByKind = {
  dashboard: { Page: shows },
  about: { Page: shows },
  favourites: { Page: shows },
  gallery: {
    Page: shows,
    routes: (activity) => [
      { path: `${activity.route}/view/:index`, element: <p>{`viewer ${activity.title}`}</p> },
    ],
  },
};

/**
 * Rendering makes the elements comparable as strings. `pageRoutes` wraps each page in
 * `GuardedPage`, so the rows also expect that wrapper to add no markup here.
 */
function routesOf(activities: readonly Activity[]): [string, string][] {
  return pageRoutes(activities.map(entry), pages).map(({ path, element }) => [
    path,
    renderToStaticMarkup(element),
  ]);
}

describe('page routes', () => {
  it.each<[string, readonly Activity[], [string, string][]]>([
    [
      'each entry builds its own kind of page on its route, in list order',
      [gallery('/g1', 'One'), home, about],
      [
        ['/g1', '<p>gallery One</p>'],
        ['/home', '<p>dashboard Home</p>'],
        ['/about', '<p>about About</p>'],
        ['/g1/view/:index', '<p>viewer One</p>'],
      ],
    ],
    [
      "the routes a page adds come after every activity's own, so none hides another",
      [gallery('/g1', 'One'), gallery('/g2', 'Two')],
      [
        ['/g1', '<p>gallery One</p>'],
        ['/g2', '<p>gallery Two</p>'],
        ['/g1/view/:index', '<p>viewer One</p>'],
        ['/g2/view/:index', '<p>viewer Two</p>'],
      ],
    ],
    [
      "a route listed twice is built once, by its first entry's page",
      [gallery('/g1', 'First'), { ...about, route: '/g1', title: 'Later' }],
      [
        ['/g1', '<p>gallery First</p>'],
        ['/g1/view/:index', '<p>viewer First</p>'],
      ],
    ],
    [
      'a route listed first as another kind adds no gallery routes',
      [{ ...about, route: '/g1' }, gallery('/g1', 'Later')],
      [['/g1', '<p>about About</p>']],
    ],
  ])('%s', (_, activities, expected) => {
    // `toEqual` compares arrays by position, so order counts. With '/g1' listed as a gallery and
    // then as About, the table keeps one '/g1' key holding About; `pageEntryFor` goes back to the
    // gallery, whose viewer route is then added too.
    expect(routesOf(activities)).toEqual(expected);
  });
});
