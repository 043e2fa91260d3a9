/*
 * Checks where a tapped greeting leads, falling back step by step from the picture to its gallery
 * and then to the home page. The cases run against the app's built configuration, so the routes
 * compared are real ones.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/appConfig';
import { firstGallery } from '../../../tests/galleryFixtures';
import { routeOfTapped } from './outcome';

const config = buildAppConfig();
const gallery = firstGallery();
const pictures = gallery.pictures.pictures;
/**
 * The last picture's index shows that the viewer route carries the picture's own position, which
 * the first picture's 0 would show less clearly.
 */
const last = pictures.length - 1;

describe('a tapped greeting', () => {
  it.each([
    [
      'its picture, in the viewer',
      gallery.route,
      pictures[last]!.image,
      `${gallery.route}/view/${last}`,
    ],
    [
      'its gallery, when an update took the picture away',
      gallery.route,
      'downloaded_assets/gone/file_1.jpg',
      gallery.route,
    ],
    [
      'the home page, when the gallery is gone too',
      '/gone',
      'downloaded_assets/gone/file_1.jpg',
      config.homeRoute,
    ],
    [
      'the home page, for a route that is no gallery',
      config.homeRoute,
      pictures[0]!.image,
      config.homeRoute,
    ],
  ])('opens %s', (_, galleryRoute, image, route) => {
    expect(routeOfTapped(config, { galleryRoute, image })).toBe(route);
  });
});
