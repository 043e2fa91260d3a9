import { thumbnailSize, tileSizes } from '../../contract/pictureSizes';
import type { Thumbnail } from './picture';

/** The asset's name under the copies' folders: its gallery folder and file name, no extension. */
const stemOf = (assetName: string): string =>
  assetName.replace(/^downloaded_assets\//, '').replace(/\.[a-z]+$/i, '');

/**
 * The thumbnail the build makes for an asset, at the size every picture's thumbnail has
 * (`contract/pictureSizes.ts`). Build script and app share this rule so names and sizes never
 * disagree.
 */
export function thumbnailFor(assetName: string, width: number, height: number): Thumbnail {
  return { src: `thumbnails/${stemOf(assetName)}.webp`, ...thumbnailSize(width, height) };
}

/** The pictures the build makes for a dashboard tile, one per tile size of the picture. */
export function tilePicturesFor(assetName: string, width: number, height: number): Thumbnail[] {
  const stem = stemOf(assetName);
  return tileSizes(width, height).map((size) => ({
    src: `tiles/${stem}-${size.width}.webp`,
    ...size,
  }));
}
