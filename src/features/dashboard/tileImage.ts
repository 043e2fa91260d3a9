import type { DashboardTile } from '../../config/activity';
import { assetUrl } from '../../config/picture';

/**
 * The tile's picture: the copies made for the card, the browser taking the one for its screen
 * density, or the asset itself when there are none.
 */
export function tileImageSource(
  tile: DashboardTile,
  columns: number,
): { src: string; srcSet?: string; sizes?: string } {
  const copies = tile.tilePictures ?? [];
  const first = copies[0];
  if (!first) return { src: assetUrl(tile.image) };
  const share = Math.min(tile.span.across, columns) / columns;
  const margins = tile.margin.left + tile.margin.right;
  return {
    src: assetUrl(first.src),
    srcSet: copies.map((copy) => `${assetUrl(copy.src)} ${copy.width}w`).join(', '),
    sizes: `calc(${(share * 100).toFixed(4).replace(/\.?0+$/, '')}vw - ${margins}px)`,
  };
}
