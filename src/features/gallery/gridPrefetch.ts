import type { GalleryActivity } from '../../config/activity';
import { cellsOnThisScreen } from './gridLayout';
import { assetUrl, isNetworkAddress, type Picture } from '../../config/picture';

/**
 * The files a grid cell tries in turn: the small build-time copy, then the asset itself. A
 * network picture shows only the checked copy of its thumbnail that its gallery keeps.
 */
export function tileSources(picture: Picture): readonly string[] {
  const original = assetUrl(picture.image);
  const thumbnail = picture.thumbnail ? [assetUrl(picture.thumbnail.src)] : [];
  return isNetworkAddress(original) ? thumbnail : [...thumbnail, original];
}

/**
 * Files the grid has decoded this session. The browser tells that a file is ready only a frame
 * or more after an element asks for it, even from its memory cache, which is too late for a
 * cell that should show its picture in its first frame; so the grid remembers for itself.
 */
export const decodedSources = new Set<string>();
/** Fetches under way, held so that they are not dropped before they finish. */
const fetching = new Map<string, HTMLImageElement>();

/**
 * Starts fetching and decoding the pictures a gallery's grid shows on its first screen, from
 * the moment a finger touches the way into it: by the time the page has slid in they are
 * there, instead of being asked for only once the grid is laid out. The browser keeps what it
 * fetched for the grid's own elements. A gallery whose pictures come from a source is left to
 * its grid, which alone knows them.
 */
export function prefetchGrid(activity: GalleryActivity): void {
  if (activity.pictureSource || typeof Image === 'undefined') return;
  const first = cellsOnThisScreen(activity.columns);
  for (const picture of activity.pictures.pictures.slice(0, first)) {
    const [src] = tileSources(picture);
    if (src === undefined || decodedSources.has(src) || fetching.has(src)) continue;
    const image = new Image();
    image.decoding = 'async';
    image.src = src;
    fetching.set(src, image);
    // A file that fails here is tried again by its cell, which shows the error if it must.
    void image
      .decode()
      .then(
        () => decodedSources.add(src),
        () => {},
      )
      .finally(() => fetching.delete(src));
  }
}
