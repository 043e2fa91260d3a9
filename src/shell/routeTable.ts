import type { ActivityEntry } from '../config/activity';

/**
 * Route name → entry, in list order; a later entry with an equal route replaces the earlier
 * one. There is no fallback: every route the app pushes is in the table.
 */
export function buildRouteTable(
  activities: readonly ActivityEntry[],
): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  const length = activities.length;
  for (let i = 0; i < activities.length; i++) {
    if (activities.length !== length) throw new Error('Concurrent modification during iteration');
    const entry = activities[i];
    if (entry) table.set(entry.activity.route, entry);
  }
  return table;
}

/** The first entry whose activity has this entry's route; the entry itself when none. */
export function pageEntryFor(
  entry: ActivityEntry,
  activities: readonly ActivityEntry[],
): ActivityEntry {
  return activities.find((e) => e.activity.route === entry.activity.route) ?? entry;
}

/**
 * The viewer sits under its gallery's route, one page per picture index; the index ':index'
 * gives the route pattern the router matches.
 */
export function viewerRoute(galleryRoute: string, index: number | ':index'): string {
  return `${galleryRoute}/view/${index}`;
}

const viewerAddress = /^(\/[^/]+)\/view\/[^/]+\/?$/;

/** Whether `path` is a viewer's address (a valid index or not: the viewer page decides). */
export function isViewerAddress(path: string): boolean {
  return viewerAddress.test(path);
}

/**
 * Where back leads from a page opened with no page beneath it (a reload, a shared link): a
 * viewer to its gallery, every other page to home, and home nowhere, so that no page opened by
 * its address is a dead end.
 */
export function routeBeneath(path: string, homeRoute: string): string | undefined {
  if (path === '/' || path === homeRoute) return undefined;
  return viewerAddress.exec(path)?.[1] ?? homeRoute;
}
