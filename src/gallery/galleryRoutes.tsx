import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import type { GalleryActivity } from '../activities/activity';
import { GuardedPage } from '../activities/ActivityPage';
import { viewerRoute } from '../activities/routeTable';
import { LazyPhotoViewerRoute } from '../activities/lazyPages';
import type { AppConfig } from '../app/config';

function galleries(config: AppConfig): GalleryActivity[] {
  const seen = new Set<string>();
  const found: GalleryActivity[] = [];
  for (const { activity } of config.activities) {
    // The first entry of a route builds its page, as the route table's page builder does.
    if (seen.has(activity.route)) continue;
    seen.add(activity.route);
    if (activity.kind === 'gallery') found.push(activity);
  }
  return found;
}

/** Routes that galleries add under their own: the picture viewer of each gallery. */
export function galleryExtraRoutes(config: AppConfig): ReactNode[] {
  return galleries(config).map((gallery) => {
    const path = viewerRoute(gallery.route, ':index');
    return (
      <Route
        key={path}
        path={path}
        element={
          <GuardedPage activity={gallery}>
            <LazyPhotoViewerRoute activity={gallery} />
          </GuardedPage>
        }
      />
    );
  });
}
