import { Page } from '../../ui/page';
import { Suspense, type ReactNode } from 'react';
import type { GalleryActivity } from '../../config/activity';
import type { PageRoute } from '../../shell/activityPages';
import { viewerRoute } from '../../shell/routeTable';
import { useAppConfig } from '../../config/AppConfigContext';
import { themeVariables } from '../../config/themeStyle';
import { LazyPhotoViewerRoute } from './viewer/lazyViewer';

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
    <Page
      className="viewer-page"
      style={themeVariables(activity.theme ?? config.theme)}
      data-route={activity.route}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </Page>
  );
}

/** The routes a gallery adds under its own: its picture viewer, one page per index. */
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
