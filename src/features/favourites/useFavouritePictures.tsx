import { useEffect, useMemo, type ReactNode } from 'react';
import type { FavouritesActivity } from '../../config/activity';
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
    holder.load().catch(reportUncaught);
  }, [holder]);
  return useMemo(
    () => (state.kind === 'FavouritesLoaded' ? picturesOf(state.favourites) : undefined),
    [state, picturesOf],
  );
}

/** Hands its children the favourites' pictures, for the viewer to page through. */
export function FavouritePictures({
  children,
}: {
  host: FavouritesActivity;
  children: (pictures: readonly Picture[] | undefined) => ReactNode;
}) {
  return children(useFavouritePictures());
}
