/*
 * Connects the app's favourites holder to React: components follow its state, and stored entries
 * become pictures once loaded.
 */
import { useEffect, useMemo } from 'react';
import { useAppConfig } from '../../config/AppConfigContext';
import type { Picture } from '../../config/picture';
import { reportUncaught } from '../../lib/errorContext';
import { useHolderState } from '../../state/useHolderState';
import { appFavourites } from './appFavourites';

/** The pictures of the user's favourites, newest first; undefined while they are being read. */
export function useFavouritePictures(): readonly Picture[] | undefined {
  const { holder, picturesOf } = appFavourites(useAppConfig());
  const state = useHolderState(holder);
  useEffect(() => {
    // Each mounted user of the hook may call this, because load() shares one reading.
    holder.load().catch(reportUncaught);
  }, [holder]);
  return useMemo(
    () => (state.kind === 'FavouritesLoaded' ? picturesOf(state.favourites) : undefined),
    [state, picturesOf],
  );
}
