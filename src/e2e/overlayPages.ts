import type { Activity, ActivityEntry, AppBarAction } from '../config/activity';
import type { AppConfig } from '../config/config';

/** How many actions the crowded page's app bar carries: two buttons and a menu of three. */
export const crowdedActionCount = 5;

/** Image icon: a glyph the bar draws, unlike the fallback of an unknown code point. */
const openPageIcon = 0xe6ca;

/**
 * The page's own actions, then one that opens each other page (About aside, which every page
 * reaches already) under its title, until there are five.
 */
function crowdedActions(activity: Activity, all: readonly ActivityEntry[]): AppBarAction[] {
  const own = [...(activity.actions ?? [])];
  const others = all
    .map((entry) => entry.activity)
    .filter((other) => other.route !== activity.route && other.kind !== 'about');
  const opening = others.map((other): AppBarAction => ({
    id: `open${other.route.replaceAll('/', '-')}`,
    kind: 'route',
    label: other.title,
    icon: openPageIcon,
    route: other.route,
  }));
  return [...own, ...opening].slice(0, crowdedActionCount);
}

export interface OverlayPages {
  /** Route of a page whose app bar gets five actions, and so its overflow menu. */
  readonly fiveActionsPage?: string;
  /** Route of a page that navigates by drawer. */
  readonly drawerPage?: string;
}

/**
 * The configuration with a page that shows the overflow menu and a page with the drawer, for
 * the overlays' tests; pages the switches do not name stay as they are.
 */
export function withOverlayPages(config: AppConfig, pages: OverlayPages): AppConfig {
  const { fiveActionsPage, drawerPage } = pages;
  if (!fiveActionsPage && !drawerPage) return config;
  const change = (entry: ActivityEntry): ActivityEntry => {
    let activity = entry.activity;
    // The About page carries no actions.
    if (activity.route === fiveActionsPage && activity.kind !== 'about') {
      activity = { ...activity, actions: crowdedActions(activity, config.activities) };
    }
    if (activity.route === drawerPage) activity = { ...activity, navigation: 'drawer' };
    return activity === entry.activity ? entry : { ...entry, activity };
  };
  return Object.freeze({ ...config, activities: config.activities.map(change) });
}
