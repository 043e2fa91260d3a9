import type { PictureViewerParts } from '../../shell/activityPages';
import { isViewerAddress } from '../../shell/routeTable';
import { lazyComponent } from '../../lib/lazyModule';
import { pictureViewerRoutes } from './galleryRoutes';
import { preloadViewer } from './viewer/lazyViewer';

// The grid comes with the page that shows it, as it does with a gallery's page.
const Grid = lazyComponent('picture grid', () =>
  import('./GalleryGrid').then((m) => m.GalleryGrid),
);

/** The gallery's grid cells and viewer, for the pages of pictures that are not galleries. */
export const pictureViewer: PictureViewerParts = {
  routes: pictureViewerRoutes,
  Grid,
  preload: () => {
    Grid.preload();
    preloadViewer();
  },
  preloadAt: (path) => {
    if (isViewerAddress(path)) preloadViewer();
  },
};
