import { lazyComponent } from '../app/lazyModule';

// The gallery, viewer and About pages come with their own code, so that the first screen loads
// none of it. They are fetched once the first page has entered, well before a tap needs them.
// A page whose code cannot be had shows its own error message; the other pages work on.
export const LazyGalleryPage = lazyComponent('gallery page', () =>
  import('../gallery/GalleryPage').then((m) => m.GalleryPage),
);
export const LazyAboutPage = lazyComponent('about page', () =>
  import('./about/AboutPage').then((m) => m.AboutPage),
);

/**
 * The viewer page, resolved together with its pager library (a failed library is left for the
 * page to meet again). Once preloaded it renders on its route at once, with no wait: a viewer
 * page that mounted a moment after its route missed the first swipes.
 */
export const LazyPhotoViewerRoute = lazyComponent('viewer page', () =>
  Promise.all([
    import('../gallery/viewer/PhotoViewerPage'),
    import('../gallery/viewer/pager').then((m) => m.loadPager()).catch(() => {}),
  ]).then(([m]) => m.PhotoViewerRoute),
);

/** Fetches the viewer's code ahead of the tap that opens it. */
export function preloadViewer(): void {
  LazyPhotoViewerRoute.preload();
}

/** Fetches the code of every page ahead of use. */
export function preloadPages(): void {
  for (const page of [LazyGalleryPage, LazyAboutPage, LazyPhotoViewerRoute]) page.preload();
}
