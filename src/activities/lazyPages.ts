import { lazyComponent } from '../app/lazyModule';
import { LazyPhotoViewerRoute } from '../gallery/viewer/lazyViewer';

export { preloadViewer } from '../gallery/viewer/lazyViewer';

// The gallery, viewer and About pages come with their own code, so that the first screen loads
// none of it. They are fetched once the first page has entered, well before a tap needs them.
// A page whose code cannot be had shows its own error message; the other pages work on.
export const LazyGalleryPage = lazyComponent('gallery page', () =>
  import('../gallery/GalleryPage').then((m) => m.GalleryPage),
);
export const LazyAboutPage = lazyComponent('about page', () =>
  import('./about/AboutPage').then((m) => m.AboutPage),
);

/** Fetches the code of every page ahead of use. */
export function preloadPages(): void {
  for (const page of [LazyGalleryPage, LazyAboutPage, LazyPhotoViewerRoute]) page.preload();
}
