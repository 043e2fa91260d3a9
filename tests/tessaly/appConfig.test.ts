import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Activity, DashboardActivity, GalleryActivity } from '../../src/config/activity';
import { tileFor } from '../../src/config/activity';
import { buildAppConfig } from '../../src/config/appConfig';

const config = buildAppConfig();
const appFolder = fileURLToPath(new URL('../../apps/tessaly/', import.meta.url));
/** Tessaly's folder keeps each picture under its asset name, below pictures/. */
const fileOf = (image: string) =>
  join(appFolder, image.replace(/^downloaded_assets\//, 'pictures/'));
const maxAssetBytes = 250 * 1024;

const countDown = (from: number, to: number): string[] =>
  Array.from({ length: from - to + 1 }, (_, i) => String(from - i).padStart(2, '0'));

const expectedGalleries = [
  { route: '/photogallery_1629842372_66e754ffe3', title: 'Hermosos', titles: countDown(30, 1) },
  {
    route: '/photogallery_1629843793_003b9011f1',
    title: 'Interesantes',
    titles: countDown(60, 31),
  },
  { route: '/photogallery_1629844320_48d8177e1d', title: 'Sinceros', titles: countDown(90, 61) },
  {
    route: '/photogallery_1630467861_79a5bf188f',
    title: 'Bendecidos',
    // Stored upload order, not title order.
    titles: ['120', '91', ...countDown(119, 92)],
  },
];

const activities = config.activities.map((entry) => entry.activity);
const dashboard = required(
  activities.find((a): a is DashboardActivity => a.kind === 'dashboard'),
  'the dashboard',
);
const galleries = activities.filter((a): a is GalleryActivity => a.kind === 'gallery');
const allPictures = galleries.flatMap((g) => g.pictures.pictures);

const routeKinds: Record<Activity['kind'], RegExp> = {
  gallery: /^\/photogallery_\d{10}_[0-9a-f]{10}$/,
  dashboard: /^\/dashboard_\d{10}_[0-9a-f]{10}$/,
  about: /^\/about$/,
  // Tessaly has no favourites page; a route of one would be a plain name.
  favourites: /^\/[a-z]+$/,
};

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`the configuration has no ${what}`);
  return value;
}

function galleryFor(route: string): GalleryActivity {
  return required(
    galleries.find((g) => g.route === route),
    `gallery ${route}`,
  );
}

describe('activities and routes', () => {
  it('lists the four galleries, then the dashboard, then About', () => {
    expect(activities.map((a) => [a.kind, a.route, a.title])).toEqual([
      ...expectedGalleries.map((g) => ['gallery', g.route, g.title]),
      ['dashboard', '/dashboard_1613579388_2e497ccc5a', 'Tessaly'],
      ['about', '/about', 'About'],
    ]);
  });

  it.each(activities.map((a) => [a.route, a] as const))(
    '%s has the route form of its kind',
    (_, a) => {
      expect(a.route).toMatch(routeKinds[a.kind]);
    },
  );

  it('gives every activity its own route and starts at the dashboard', () => {
    expect(new Set(activities.map((a) => a.route)).size).toBe(activities.length);
    expect(config.homeRoute).toBe(dashboard.route);
  });

  it('quotes the app title but not the dashboard or drawer title', () => {
    expect(config.title).toBe('"Tessaly"');
    expect(dashboard.title).toBe('Tessaly');
    expect(config.drawer.title).toBe('Tessaly');
  });
});

describe('dashboard tiles', () => {
  it('links every gallery, in gallery order, to an entry holding a tile for this dashboard', () => {
    const tiles = dashboard.tileLinks.map((link) => {
      expect(link.parentRoute).toBe(dashboard.route);
      const entry = config.activities.find((e) => e.activity.route === link.childRoute);
      expect(entry, link.childRoute).toBeDefined();
      const tile = entry && tileFor(entry, dashboard.route);
      expect(tile?.gallery).toBe(entry?.activity);
      return tile;
    });
    expect(tiles.map((t) => [t?.title, t?.countText])).toEqual(
      expectedGalleries.map((g) => [g.title, '30']),
    );
  });

  it.each(expectedGalleries)('shows a picture of $title on its tile', ({ route }) => {
    const entry = config.activities.find((e) => e.activity.route === route);
    const tile = entry && tileFor(entry, dashboard.route);
    expect(galleryFor(route).pictures.pictures.map((p) => p.image)).toContain(tile?.image);
  });

  it('uses the chosen picture for the Sinceros tile and the newest for the others', () => {
    const tileImages = dashboard.tileLinks.map((link) => {
      const entry = config.activities.find((e) => e.activity.route === link.childRoute);
      return entry && tileFor(entry, dashboard.route)?.image;
    });
    expect(tileImages).toEqual([
      galleryFor(expectedGalleries[0]!.route).pictures.pictures[0]?.image,
      galleryFor(expectedGalleries[1]!.route).pictures.pictures[0]?.image,
      'downloaded_assets/photogallery_1629844320_48d8177e1d/file_1630467683135.jpg',
      galleryFor(expectedGalleries[3]!.route).pictures.pictures[0]?.image,
    ]);
  });
});

describe.each(expectedGalleries)('gallery $title', ({ route, titles }) => {
  const gallery = galleryFor(route);
  const pictures = gallery.pictures.pictures;
  const assetName = new RegExp(
    `^downloaded_assets/${route.slice(1)}/file_(\\d{13})\\.(jpg|jpeg|png)$`,
  );

  it('holds its pictures in the stored order of titles', () => {
    expect(pictures.map((p) => p.title)).toEqual(titles);
    expect(gallery.pictures.countText).toBe('30');
  });

  it('names assets after its folder, newest upload first', () => {
    const stamps = pictures.map((p) => {
      expect(p.image).toMatch(assetName);
      return Number(assetName.exec(p.image)?.[1]);
    });
    stamps.slice(1).forEach((stamp, i) => expect(stamp).toBeLessThan(stamps[i] ?? 0));
  });

  it('shares each picture as its title plus the asset extension', () => {
    for (const p of pictures) {
      expect(p.fileName).toBe(`${p.title}.${assetName.exec(p.image)?.[2]}`);
    }
  });

  it('searches by "photo", "gallery" and each title twice', () => {
    expect(gallery.keywords).toEqual(['photo', 'gallery', ...titles.flatMap((t) => [t, t])]);
  });
});

it('gives every picture a thumbnail of its own', () => {
  const thumbnails = allPictures.map((p) => p.thumbnail?.src);
  expect(thumbnails).not.toContain(undefined);
  expect(new Set(thumbnails).size).toBe(allPictures.length);
});

it('ships pictures uploaded as .jpeg and as .png too', () => {
  const extensions = new Set(allPictures.map((p) => p.fileName.slice(p.fileName.lastIndexOf('.'))));
  expect([...extensions].sort()).toEqual(['.jpeg', '.jpg', '.png']);
});

describe('asset files', () => {
  const recorded = allPictures.map((p) => [p.image, p.width, p.height] as const);

  it.each(recorded)('%s exists, stays small and measures %i x %i', async (image, w, h) => {
    const file = fileOf(image);
    expect(statSync(file).size).toBeLessThan(maxAssetBytes);
    const { width, height } = await sharp(file).metadata();
    expect([width, height]).toEqual([w, h]);
  });

  it('keeps the drawer header small, under the name the drawer always had', () => {
    expect(config.drawer.headerImage).toBe('downloaded_assets/file_1630466826426.jpg');
    expect(statSync(fileOf(config.drawer.headerImage)).size).toBeLessThan(maxAssetBytes);
  });
});
