import { lazyComponent } from '../../../lib/lazyModule';

// The viewer's module with its pager library (a failed library is left for the page to meet
// again), asked for once whichever of its routes comes first.
const viewerModule = () =>
  Promise.all([
    import('./PhotoViewerPage'),
    import('./pager').then((m) => m.loadPager()).catch(() => {}),
  ]).then(([m]) => m);

/**
 * The viewer page of a gallery, and of any other page of pictures. Once preloaded each renders
 * on its route at once, with no wait: a viewer page that mounted a moment after its route
 * missed the first swipes.
 */
export const LazyPhotoViewerRoute = lazyComponent('viewer page', () =>
  viewerModule().then((m) => m.PhotoViewerRoute),
);

export const LazyPictureViewerRoute = lazyComponent('picture viewer page', () =>
  viewerModule().then((m) => m.PictureViewerRoute),
);

/** Fetches the viewer's code ahead of the tap that opens it. */
export function preloadViewer(): void {
  LazyPhotoViewerRoute.preload();
  LazyPictureViewerRoute.preload();
}
