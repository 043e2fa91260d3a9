import type { ActivityEntry, AppBarAction } from '../config/activity';
import type { AppConfig } from '../config/config';

/** Opens the page's search, named as the field's hint; no action of the generated configuration does. */
function openSearchAction(config: AppConfig): AppBarAction {
  return { id: 'search', kind: 'openSearch', label: config.texts.searchHint, icon: 0xe567 };
}

function withSearch(entry: ActivityEntry, action: AppBarAction): ActivityEntry {
  const { activity } = entry;
  if (activity.kind === 'about') return entry;
  return { ...entry, activity: { ...activity, actions: [action, ...(activity.actions ?? [])] } };
}

/**
 * The configuration an e2e build runs: the generated one, with a search action on the dashboard
 * and the galleries so that the whole search path can be driven.
 */
export function withSearchActions(config: AppConfig): AppConfig {
  const action = openSearchAction(config);
  return Object.freeze({
    ...config,
    activities: config.activities.map((entry) => withSearch(entry, action)),
  });
}

/** What the end-to-end entry changes in the configuration, as the static first screen shows it. */
export const changeConfig = withSearchActions;
