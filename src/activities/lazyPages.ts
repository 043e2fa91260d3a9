import { lazy } from 'react';

// The gallery and About pages come with their own code, so that the first screen loads none of
// it. (The viewer stays in the first load: mounted lazily, a moment after its route, its pager
// missed the first swipes.) They are fetched once the first screen has
// painted, well before a tap needs them.
const galleryPage = () => import('../gallery/GalleryPage');
const aboutPage = () => import('./about/AboutPage');

export const LazyGalleryPage = lazy(() => galleryPage().then((m) => ({ default: m.GalleryPage })));
export const LazyAboutPage = lazy(() => aboutPage().then((m) => ({ default: m.AboutPage })));

/** Fetches the code of every page; a failure is left for the page's own load to meet again. */
export function preloadPages(): void {
  for (const load of [galleryPage, aboutPage]) load().catch(() => {});
}
