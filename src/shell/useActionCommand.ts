import { useCallback } from 'react';
import type { AppBarAction } from '../config/activity';
import { useNavigation } from './navigation';
import { useOpenSearch } from './frameParts';

/** What an app-bar action does when chosen: open its page, or open the page's search. */
export function useActionCommand(): (action: AppBarAction) => void {
  const { open } = useNavigation();
  const openSearch = useOpenSearch();
  return useCallback(
    (action: AppBarAction) => {
      if (action.kind === 'openSearch') openSearch?.();
      else open(action.route);
    },
    [open, openSearch],
  );
}
