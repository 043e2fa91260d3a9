import { createContext, useCallback, useContext } from 'react';
import type { Activity } from '../config/activity';
import type { ActivityKind, ActivityOfKind, PagesByKind } from './activityPages';

const PagesContext = createContext<PagesByKind | undefined>(undefined);

/** The pages of each kind of activity, as the root was given them, for the pages beneath. */
export const PagesProvider = PagesContext.Provider;

function prefetchOf<K extends ActivityKind>(
  pages: PagesByKind,
  kind: K,
  activity: ActivityOfKind<K>,
): void {
  pages[kind].prefetch?.(activity);
}

/**
 * Starts fetching what an activity's page shows first, as its kind's pages say; a kind that
 * says nothing, or a tree without pages, fetches nothing ahead.
 */
export function usePrefetchPage(): (activity: Activity) => void {
  const pages = useContext(PagesContext);
  return useCallback(
    (activity: Activity) => {
      if (pages) prefetchOf(pages, activity.kind, activity);
    },
    [pages],
  );
}
