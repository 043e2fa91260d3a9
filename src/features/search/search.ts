import Fuse, { type IFuseOptions } from 'fuse.js';
import type { Activity, ActivityEntry } from '../../config/activity';

/**
 * The approximate matcher's settings. The matcher sees the index keys as plain strings, so
 * there are no key paths; the score is the matcher's own (errors over pattern length plus the
 * distance penalty), without the field-length weighting the library would otherwise add.
 */
export const matcherOptions: IFuseOptions<string> = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  ignoreDiacritics: false,
  useExtendedSearch: false,
  useTokenSearch: false,
};

/**
 * Key (an activity's keywords joined by single spaces) → the activities with that key, in list
 * order. Activities without keywords are left out. Built for every query, never kept.
 */
export function searchIndex(activities: readonly ActivityEntry[]): Map<string, Activity[]> {
  const index = new Map<string, Activity[]>();
  for (const { activity } of activities) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const entry = index.get(key);
    if (entry) entry.push(activity);
    else index.set(key, [activity]);
  }
  return index;
}

/** The activities whose keywords match `text`, best match first, each once. */
export function searchActivities(
  text: string,
  activities: readonly ActivityEntry[],
): readonly Activity[] {
  if (text === '') return [];
  const index = searchIndex(activities);
  if (index.size === 0) return [];
  const keys = [...index.keys()];
  const found = new Set<Activity>();
  for (const match of new Fuse(keys, matcherOptions).search(text)) {
    for (const activity of index.get(match.item) ?? []) found.add(activity);
  }
  return [...found];
}
