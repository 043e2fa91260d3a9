import { lazy } from 'react';
import { lazyWithPreload } from 'react-lazy-with-preload';

// The gallery, viewer and About pages come with their own code, so that the first screen loads
// none of it. They are fetched once the first page has entered, well before a tap needs them.
const galleryPage = () => import('../gallery/GalleryPage');
const aboutPage = () => import('./about/AboutPage');

export const LazyGalleryPage = lazy(() => galleryPage().then((m) => ({ default: m.GalleryPage })));
export const LazyAboutPage = lazy(() => aboutPage().then((m) => ({ default: m.AboutPage })));

/**
 * The viewer page, resolved together with its pager library (a failed library is left for the
 * page to meet again and report). Once preloaded it renders on its route at once, with no wait:
 * a viewer page that mounted a moment after its route missed the first swipes.
 */
export const LazyPhotoViewerRoute = lazyWithPreload(() =>
  Promise.all([
    import('../gallery/viewer/PhotoViewerPage'),
    import('../gallery/viewer/pager').then((m) => m.loadPager()).catch(() => {}),
  ]).then(([m]) => ({ default: m.PhotoViewerRoute })),
);

/** Fetches the viewer's code; a failure is left for the viewer's own load to meet again. */
export function preloadViewer(): void {
  LazyPhotoViewerRoute.preload().catch(() => {});
}

/** Fetches the code of every page; a failure is left for the page's own load to meet again. */
export function preloadPages(): void {
  for (const load of [galleryPage, aboutPage]) load().catch(() => {});
  preloadViewer();
}
