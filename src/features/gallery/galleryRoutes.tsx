import { Page } from '../../ui/page';
import { Suspense, type ReactNode } from 'react';
import type { Activity, GalleryActivity } from '../../config/activity';
import type { PageRoute, PicturesOf } from '../../shell/activityPages';
import { viewerRoute } from '../../shell/routeTable';
import { useAppConfig } from '../../config/AppConfigContext';
import { themeVariables } from '../../config/themeStyle';
import { LazyPhotoViewerRoute, LazyPictureViewerRoute } from './viewer/lazyViewer';

/**
 * The viewer's page itself is here from the moment of its route, whether or not its code has
 * come: a page that arrived a moment after its route (and its page transition) took no swipes.
 */
function ViewerPageFrame({ activity, children }: { activity: Activity; children: ReactNode }) {
  const config = useAppConfig();
  return (
    <Page
      className="viewer-page"
      style={themeVariables(activity.theme ?? config.theme)}
      data-route={activity.route}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </Page>
  );
}

/**
 * The routes of a viewer under `host.route`, one page per index of the pictures `Pictures`
 * hands on for the host (undefined while they are not known yet).
 */
export function pictureViewerRoutes<A extends Activity>(
  host: A,
  Pictures: PicturesOf<A>,
): readonly PageRoute[] {
  return [
    {
      path: viewerRoute(host.route, ':index'),
      element: (
        <ViewerPageFrame activity={host}>
          <Pictures host={host}>
            {(current) => <LazyPictureViewerRoute activity={host} current={current} />}
          </Pictures>
        </ViewerPageFrame>
      ),
    },
  ];
}

/**
 * The routes a gallery adds under its own: its picture viewer, one page per index. The
 * gallery's pictures come with the viewer's code, not with the app's.
 */
export function viewerRoutes(gallery: GalleryActivity): readonly PageRoute[] {
  return [
    {
      path: viewerRoute(gallery.route, ':index'),
      element: (
        <ViewerPageFrame activity={gallery}>
          <LazyPhotoViewerRoute activity={gallery} />
        </ViewerPageFrame>
      ),
    },
  ];
}
