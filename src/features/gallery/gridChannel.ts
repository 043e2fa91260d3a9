import type { GalleryCubit } from './GalleryCubit';

/** What a gallery's grid does for a viewer opened over it; the grid alone reads its page. */
export interface GridView {
  /**
   * The grid's image of picture `index` while it shows within the grid's viewport (not hidden
   * under the app bar or the banner), to grow the viewer from and close it into.
   */
  imageOf(index: number): HTMLElement | undefined;
  /**
   * Shows the grid's page under the viewer while a picture is dragged to close, so the fading
   * background reveals it; hides it again when the picture springs back.
   */
  reveal(shown: boolean): void;
}

const grids = new Map<string, GridView>();
const holders = new Map<string, GalleryCubit>();

/** Offers the grid of the gallery at `route` to its viewer; answers a function that withdraws it. */
export function registerGrid(route: string, view: GridView): () => void {
  grids.set(route, view);
  return () => {
    if (grids.get(route) === view) grids.delete(route);
  };
}

/** The grid of the gallery at `route` while it is on the page stack. */
export function gridOf(route: string): GridView | undefined {
  return grids.get(route);
}

/**
 * Offers the state holder of the gallery page at `route` to the viewers opened over it: its
 * pictures are the ones the grid shows and the ones the viewer pages through, one list for
 * both. Answers a function that withdraws it.
 */
export function registerGalleryHolder(route: string, holder: GalleryCubit): () => void {
  holders.set(route, holder);
  return () => {
    if (holders.get(route) === holder) holders.delete(route);
  };
}

/** The state holder of the gallery page at `route` while that page is on the page stack. */
export function galleryHolderOf(route: string): GalleryCubit | undefined {
  return holders.get(route);
}
