import type { FavouritesActivity } from '../../config/activity';
import type { ActivityPages, PictureViewerParts } from '../../shell/activityPages';
import { lazyComponent } from '../../lib/lazyModule';

// The page comes with its own code, fetched once the first page takes taps.
const LazyFavouritesPage = lazyComponent('favourites page', () =>
  import('./FavouritesPage').then((m) => m.FavouritesPage),
);

// The favourites' pictures for their viewer come with the viewer's code, not with the app's.
const LazyFavouritePictures = lazyComponent('favourite pictures', () =>
  import('./useFavouritePictures').then((m) => m.FavouritePictures),
);

/**
 * The heart over the viewer's pictures comes with the viewer's first picture, never with the
 * app; a heart whose code cannot be had is left out and the viewer carries on.
 */
export const LazyFavouriteButton = lazyComponent(
  'favourite button',
  () => import('./FavouriteButton').then((m) => m.FavouriteButton),
  { optional: true },
);

/**
 * The favourites page, with the viewer it opens its pictures in: the gallery's own, which the
 * root hands in.
 */
export function favouritesPages(viewer: PictureViewerParts): ActivityPages<FavouritesActivity> {
  const Page = ({ activity }: { activity: FavouritesActivity }) => (
    <LazyFavouritesPage activity={activity} viewer={viewer} />
  );
  return {
    Page,
    routes: (activity) => viewer.routes(activity, LazyFavouritePictures),
    preload: () => {
      LazyFavouritesPage.preload();
      LazyFavouritePictures.preload();
      LazyFavouriteButton.preload();
      viewer.preload();
    },
    preloadAt: viewer.preloadAt,
  };
}
