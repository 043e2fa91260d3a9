import type { ActivityEntry } from '../config/activity';
import type { ActivityKind, ActivityOfKind, PageRoute, PagesByKind } from './activityPages';
import { GuardedPage } from './GuardedPage';
import { buildRouteTable, pageEntryFor } from './routeTable';

interface BuiltPage {
  readonly own: PageRoute;
  readonly added: readonly PageRoute[];
}

function buildPage<K extends ActivityKind>(
  pages: PagesByKind,
  kind: K,
  activity: ActivityOfKind<K>,
): BuiltPage {
  const { Page, routes } = pages[kind];
  const guarded = ({ path, element }: PageRoute): PageRoute => ({
    path,
    element: <GuardedPage activity={activity}>{element}</GuardedPage>,
  });
  return {
    own: guarded({ path: activity.route, element: <Page activity={activity} /> }),
    added: (routes?.(activity) ?? []).map(guarded),
  };
}

/**
 * The routes of the route table, each built by its entry's kind: first every activity's own
 * route, in list order, then the routes those pages add under their own. The page of a route
 * is that of the route's first entry, as the table's page builder finds it.
 */
export function pageRoutes(
  activities: readonly ActivityEntry[],
  pages: PagesByKind,
): readonly PageRoute[] {
  const built = [...buildRouteTable(activities).values()].map((entry) => {
    const { activity } = pageEntryFor(entry, activities);
    return buildPage(pages, activity.kind, activity);
  });
  return [...built.map((page) => page.own), ...built.flatMap((page) => page.added)];
}
