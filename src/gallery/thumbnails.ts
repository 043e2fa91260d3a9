import type { Thumbnail } from './picture';

/** Grid cells are about 180 CSS pixels wide on phones; 3x screens need 540 device pixels. */
export const thumbnailShortSide = 540;

/**
 * The thumbnail the build makes for an asset: WebP, short side scaled to cover a grid cell,
 * never enlarged. Build script and app share this rule so sizes never disagree.
 */
export function thumbnailFor(assetName: string, width: number, height: number): Thumbnail {
  const scale = Math.min(1, thumbnailShortSide / Math.min(width, height));
  const stem = assetName.replace(/^downloaded_assets\//, '').replace(/\.[a-z]+$/i, '');
  return {
    src: `thumbnails/${stem}.webp`,
    width: Math.round(width * scale),
    height: Math.round(height * scale),
  };
}
