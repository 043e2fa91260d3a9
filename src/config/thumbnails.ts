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

/** A dashboard tile's card on a 360-wide phone (the full width less its side margins). */
export const tileCardSize = { width: 320, height: 460 } as const;

/**
 * Widths of the tile pictures as multiples of that card; the browser picks one with `srcset`.
 * Past 2× they go up in small steps rather than straight to 3×: wider phones have wider cards
 * (372 CSS pixels on a 412-wide phone), so one at 1.75× needs 651 pixels, and with only 2× and 3×
 * copies it would fetch the 3× one, twice the pixels it shows.
 */
export const tileDensities = [2, 2.25, 2.5, 3] as const;

/**
 * The pictures the build makes for a dashboard tile: WebP, cut to the card's proportions around
 * the centre (the card shows its picture scaled to cover), one per density, never enlarged.
 */
export function tilePicturesFor(assetName: string, width: number, height: number): Thumbnail[] {
  const aspect = tileCardSize.width / tileCardSize.height;
  const widest = Math.min(width, Math.floor(height * aspect));
  const stem = assetName.replace(/^downloaded_assets\//, '').replace(/\.[a-z]+$/i, '');
  const widths = [...new Set(tileDensities.map((d) => Math.min(widest, tileCardSize.width * d)))];
  return widths.map((w) => ({
    src: `tiles/${stem}-${w}.webp`,
    width: w,
    height: Math.round(w / aspect),
  }));
}
