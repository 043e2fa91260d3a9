import { IonPage } from '@ionic/react';
import { Suspense, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import type { GalleryActivity } from '../activities/activity';
import { GuardedPage } from '../activities/ActivityPage';
import { viewerRoute } from '../activities/routeTable';
import { LazyPhotoViewerRoute } from './viewer/lazyViewer';
import { useAppConfig } from '../app/AppConfigContext';
import type { AppConfig } from '../app/config';
import { themeVariables } from '../app/themeStyle';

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

/**
 * The viewer's page itself is here from the moment of its route, whether or not its code has
 * come: a page that arrived a moment after its route (and its page transition) took no swipes.
 */
function ViewerPageFrame({
  activity,
  children,
}: {
  activity: GalleryActivity;
  children: ReactNode;
}) {
  const config = useAppConfig();
  return (
    <IonPage
      className="viewer-page"
      style={themeVariables(activity.theme ?? config.theme)}
      data-route={activity.route}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </IonPage>
  );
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
            <ViewerPageFrame activity={gallery}>
              <LazyPhotoViewerRoute activity={gallery} />
            </ViewerPageFrame>
          </GuardedPage>
        }
      />
    );
  });
}
