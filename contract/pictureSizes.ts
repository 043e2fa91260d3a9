/**
 * The copies made of every gallery picture, whoever makes them: the build for the pictures an
 * app ships, the local services for those they serve. One rule for both, so that a picture
 * looks the same in a grid or on a tile wherever it came from, and the app lays out a shipped
 * thumbnail at the size the build made it.
 */

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Grid cells are about 180 CSS pixels wide on phones; 3x screens need 540 device pixels. */
export const thumbnailShortSide = 540;

/** A grid thumbnail: the short side scaled to cover a grid cell, never enlarged. */
export function thumbnailSize(width: number, height: number): PictureSize {
  const scale = Math.min(1, thumbnailShortSide / Math.min(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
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
 * The tile pictures of a picture: cut to the card's proportions around the centre (the card
 * shows its picture scaled to cover), one per density, never enlarged, narrowest first.
 */
export function tileSizes(width: number, height: number): PictureSize[] {
  const aspect = tileCardSize.width / tileCardSize.height;
  const widest = Math.min(width, Math.floor(height * aspect));
  const widths = [...new Set(tileDensities.map((d) => Math.min(widest, tileCardSize.width * d)))];
  return widths.map((w) => ({ width: w, height: Math.round(w / aspect) }));
}

/**
 * How the copies are encoded: WebP at this quality, a thumbnail resized to its size (it keeps
 * the picture's proportions), a tile scaled to cover its size and cut around the centre.
 */
export const pictureCopyEncoding = {
  format: 'webp',
  quality: 76,
  fit: { thumbnail: 'fill', tile: 'cover' },
  position: 'centre',
} as const;
