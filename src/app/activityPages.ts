import type { PagesByKind } from '../shell/activityPages';
import { aboutPages } from '../features/about/aboutPages';
import { dashboardPages } from '../features/dashboard/dashboardPages';
import { galleryPages } from '../features/gallery/galleryPages';
import { pictureViewer } from '../features/gallery/pictureViewer';
import { favouritesPages } from '../features/favourites/favouritesPages';

/** The pages of each kind of activity, as their features give them. */
export const activityPages: PagesByKind = {
  dashboard: dashboardPages,
  gallery: galleryPages,
  about: aboutPages,
  // The favourites open in the gallery's viewer.
  favourites: favouritesPages(pictureViewer),
};

/** Fetches the code of every page ahead of use. */
export function preloadPages(): void {
  for (const pages of Object.values(activityPages)) pages.preload?.();
}

/** Fetches at once the code of the page the app was opened on, when it comes later. */
export function preloadPagesAt(path: string): void {
  for (const pages of Object.values(activityPages)) pages.preloadAt?.(path);
}
