import { lazyComponent } from '../../../lib/lazyModule';

/**
 * The viewer page, resolved together with its pager library (a failed library is left for the
 * page to meet again). Once preloaded it renders on its route at once, with no wait: a viewer
 * page that mounted a moment after its route missed the first swipes.
 */
export const LazyPhotoViewerRoute = lazyComponent('viewer page', () =>
  Promise.all([
    import('./PhotoViewerPage'),
    import('./pager').then((m) => m.loadPager()).catch(() => {}),
  ]).then(([m]) => m.PhotoViewerRoute),
);

/** Fetches the viewer's code ahead of the tap that opens it. */
export function preloadViewer(): void {
  LazyPhotoViewerRoute.preload();
}
