import type { PictureViewerParts } from '../../shell/activityPages';
import { isViewerAddress } from '../../shell/routeTable';
import { GalleryGrid } from './GalleryGrid';
import { pictureViewerRoutes } from './galleryRoutes';
import { preloadViewer } from './viewer/lazyViewer';

/** The gallery's grid cells and viewer, for the pages of pictures that are not galleries. */
export const pictureViewer: PictureViewerParts = {
  routes: pictureViewerRoutes,
  Grid: GalleryGrid,
  preload: preloadViewer,
  preloadAt: (path) => {
    if (isViewerAddress(path)) preloadViewer();
  },
};
