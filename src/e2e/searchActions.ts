import type { ActivityEntry, AppBarAction } from '../config/activity';
import type { AppConfig } from '../config/config';

/** Opens the page's search; no action of the generated configuration does. */
export const openSearchAction: AppBarAction = {
  id: 'search',
  kind: 'openSearch',
  label: 'Search',
  icon: 0xe567,
};

function withSearch(entry: ActivityEntry): ActivityEntry {
  const { activity } = entry;
  if (activity.kind === 'about') return entry;
  return {
    ...entry,
    activity: { ...activity, actions: [openSearchAction, ...(activity.actions ?? [])] },
  };
}

/**
 * The configuration an e2e build runs: the generated one, with a search action on the dashboard
 * and the galleries so that the whole search path can be driven.
 */
export function withSearchActions(config: AppConfig): AppConfig {
  return Object.freeze({ ...config, activities: config.activities.map(withSearch) });
}

/** What the end-to-end entry changes in the configuration, as the static first screen shows it. */
export const changeConfig = withSearchActions;
