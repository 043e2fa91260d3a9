// Written by scripts/make-pictures.ts; do not edit by hand.
export interface PictureAsset {
  readonly image: string;
  readonly title: string;
  readonly width: number;
  readonly height: number;
}

export const drawerHeaderImage = 'downloaded_assets/file_1630466826426.jpg';

export const galleryAssets: Readonly<Record<string, readonly PictureAsset[]>> = {};

/** Tile picture of each gallery on the dashboard, by asset folder. */
export const galleryTileImages: Readonly<Record<string, string>> = {};
