import {
  tileFor,
  type ActivityEntry,
  type DashboardActivity,
  type DashboardTile,
} from '../../config/activity';

const cache = new WeakMap<DashboardActivity, readonly DashboardTile[]>();

/**
 * The dashboard's tiles in link order, computed once per dashboard. A link whose activity is
 * missing, or has no tile for this dashboard, is left out rather than breaking the page.
 */
export function dashboardTiles(
  dashboard: DashboardActivity,
  activities: readonly ActivityEntry[],
): readonly DashboardTile[] {
  const cached = cache.get(dashboard);
  if (cached) return cached;
  const tiles: DashboardTile[] = [];
  for (const link of dashboard.tileLinks) {
    const entry = activities.find((e) => e.activity.route === link.childRoute);
    const tile = entry && tileFor(entry, dashboard.route);
    if (tile) tiles.push(tile);
  }
  cache.set(dashboard, tiles);
  return tiles;
}
