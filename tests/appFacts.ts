/**
 * What the template's tests expect of an app, read from its app.json as a builder wrote it. The
 * template's tests take their expectations from here rather than from any one app, so they
 * hold for every app made from the template. It reads the builder's input, never the
 * configuration the template derives from it, so a test of that derivation still has something
 * independent to compare with.
 */
import type { ActivityJson, AppJson, DashboardJson, GalleryJson } from '../src/config/appSchema';

type AboutJson = Extract<ActivityJson, { kind: 'about' }>;
type FavouritesJson = Extract<ActivityJson, { kind: 'favourites' }>;

export interface HomeTile {
  readonly gallery: GalleryJson;
  /** The caption: the tile's own title, or its gallery's. */
  readonly title: string;
  /** What the tile says of the gallery's size. */
  readonly count: number;
}

export interface AppFacts {
  readonly app: AppJson;
  readonly galleries: readonly GalleryJson[];
  /** The dashboard the app opens on. */
  readonly home: DashboardJson;
  /** The home dashboard's tiles in display order, each with the gallery it opens. */
  readonly homeTiles: readonly HomeTile[];
  /** The About page, when the app has one. */
  readonly about: AboutJson | undefined;
  /** The favourites page, when the app has one. */
  readonly favourites: FavouritesJson | undefined;
}

export function appFacts(app: AppJson): AppFacts {
  const galleries = app.activities.filter((a): a is GalleryJson => a.kind === 'gallery');
  const home = app.activities.find(
    (a): a is DashboardJson => a.kind === 'dashboard' && a.route === app.homeRoute,
  );
  // The build refuses a folder whose homeRoute is not a dashboard.
  if (!home) throw new Error(`homeRoute ${app.homeRoute} is not a dashboard`);
  const homeTiles = home.tiles.map((tile) => {
    const gallery = galleries.find((g) => g.route === tile.gallery)!;
    return { gallery, title: tile.title ?? gallery.title, count: gallery.pictures.length };
  });
  const about = app.activities.find((a): a is AboutJson => a.kind === 'about');
  const favourites = app.activities.find((a): a is FavouritesJson => a.kind === 'favourites');
  return { app, galleries, home, homeTiles, about, favourites };
}
