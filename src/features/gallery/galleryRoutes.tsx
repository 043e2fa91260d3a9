import { Page } from '../../ui/page';
import { Suspense, type ReactNode } from 'react';
import type { Activity, GalleryActivity } from '../../config/activity';
import type { Picture } from '../../config/picture';
import type { PageRoute } from '../../shell/activityPages';
import { viewerRoute } from '../../shell/routeTable';
import { useAppConfig } from '../../config/AppConfigContext';
import { themeVariables } from '../../config/themeStyle';
import { LazyPictureViewerRoute } from './viewer/lazyViewer';
import { useGalleryPictures } from './viewer/useGalleryPictures';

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
 * The routes of a viewer under `host.route`, one page per index of the pictures `usePictures`
 * answers for the host (undefined while they are not known yet).
 */
export function pictureViewerRoutes<A extends Activity>(
  host: A,
  usePictures: (host: A) => readonly Picture[] | undefined,
): readonly PageRoute[] {
  function useHostPictures(): readonly Picture[] | undefined {
    return usePictures(host);
  }
  return [
    {
      path: viewerRoute(host.route, ':index'),
      element: (
        <ViewerPageFrame activity={host}>
          <LazyPictureViewerRoute activity={host} usePictures={useHostPictures} />
        </ViewerPageFrame>
      ),
    },
  ];
}

/** The routes a gallery adds under its own: its picture viewer, one page per index. */
export function viewerRoutes(gallery: GalleryActivity): readonly PageRoute[] {
  return pictureViewerRoutes(gallery, useGalleryPictures);
}
