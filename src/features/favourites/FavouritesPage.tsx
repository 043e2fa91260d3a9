/*
 * Shows the user's favourites through the grid of the viewer handed in as a prop. The hook's
 * answer decides between three views: undefined gives the spinner, an empty list the hint on
 * adding favourites, anything else the grid. Opening a picture launches a viewer route built from
 * this activity's own route and an index, so the number refers to the favourites and not to the
 * gallery a picture came from.
 */
import { useCallback } from 'react';
import type { FavouritesActivity } from '../../config/activity';
import { useAppConfig } from '../../config/AppConfigContext';
import { textStyleCss } from '../../config/themeStyle';
import type { PictureViewerParts } from '../../shell/activityPages';
import { useNavigation } from '../../shell/navigation';
import { PageFrame } from '../../shell/PageFrame';
import { viewerRoute } from '../../shell/routeTable';
import { Spinner } from '../../ui/Spinner';
import { useFavouritePictures } from './useFavouritePictures';
import './favourites.css';

/** What the page shows with no favourites: what they are, and how to add one. */
function EmptyFavourites({ activity }: { activity: FavouritesActivity }) {
  const config = useAppConfig();
  // A theme set on the activity wins as a whole; the app's theme is used only when there is none.
  const { textTheme, colorScheme } = activity.theme ?? config.theme;
  return (
    <div className="favourites-empty" data-testid="favourites-empty">
      <h2
        className="favourites-empty-title"
        style={textStyleCss(textTheme.headline6, colorScheme.onBackground)}
      >
        {config.texts.noFavouritesTitle}
      </h2>
      <p
        className="favourites-empty-message"
        style={textStyleCss(textTheme.subtitle1, colorScheme.onBackground)}
      >
        {config.texts.noFavouritesMessage}
      </p>
    </div>
  );
}

/**
 * The favourites page: the user's favourite pictures from every gallery, newest first, in the
 * galleries' own grid, each opening in their viewer.
 */
export function FavouritesPage({
  activity,
  viewer,
}: {
  activity: FavouritesActivity;
  viewer: PictureViewerParts;
}) {
  // Undefined must stay distinct from an empty list, or the hint would flash up while the
  // favourites are still being read.
  const pictures = useFavouritePictures();
  const { texts } = useAppConfig();
  const { launch } = useNavigation();
  const open = useCallback(
    (index: number) => launch(activity, viewerRoute(activity.route, index)),
    [launch, activity],
  );
  const { Grid } = viewer;
  return (
    <PageFrame activity={activity} contentClassName="favourites-content">
      {pictures === undefined ? (
        <Spinner className="favourites-spinner" label={texts.loadingPictures} />
      ) : pictures.length === 0 ? (
        <EmptyFavourites activity={activity} />
      ) : (
        <Grid route={activity.route} columns={activity.columns} pictures={pictures} onOpen={open} />
      )}
    </PageFrame>
  );
}
