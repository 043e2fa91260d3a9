import type { ActivityPages } from '../../shell/activityPages';
import type { GalleryActivity } from '../../config/activity';
import { isViewerAddress } from '../../shell/routeTable';
import { lazyComponent } from '../../lib/lazyModule';
import { prefetchGrid } from './gridPrefetch';
import { viewerRoutes } from './galleryRoutes';
import { viewerCloseTransition } from './viewer/closeTransition';
import { preloadViewer } from './viewer/lazyViewer';

// The grid comes with its own code, so that the first screen loads none of it; it is fetched
// once the first page takes taps, well before a tap here needs it.
const GalleryPage = lazyComponent('gallery page', () =>
  import('./GalleryPage').then((m) => m.GalleryPage),
);

export const galleryPages: ActivityPages<GalleryActivity> = {
  Page: GalleryPage,
  routes: viewerRoutes,
  transition: viewerCloseTransition,
  prefetch: prefetchGrid,
  preload: () => {
    GalleryPage.preload();
    preloadViewer();
  },
  preloadAt: (path) => {
    if (isViewerAddress(path)) preloadViewer();
  },
};
