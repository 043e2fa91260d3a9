/** The pictures of the app under test, as its app folder lists them, by gallery route. */
import { galleryAssetName } from '../../src/config/assetNames';
import { appAssets } from '../../scripts/appFolder';
import { app, appFolder, pictureSizes } from './appUnderTest';

export interface PictureAsset {
  readonly image: string;
  readonly title: string;
  readonly width: number;
  readonly height: number;
}

const files = appAssets(appFolder, app);

/** Each gallery's pictures in display order, by the gallery's route. */
export const galleryPictures: ReadonlyMap<string, readonly PictureAsset[]> = new Map(
  app.activities.flatMap((activity) =>
    activity.kind === 'gallery'
      ? [
          [
            activity.route,
            activity.pictures.map((picture) => ({
              image: galleryAssetName(activity.route, picture.file),
              title: picture.title,
              width: pictureSizes[picture.file]?.width ?? 0,
              height: pictureSizes[picture.file]?.height ?? 0,
            })),
          ] as const,
        ]
      : [],
  ),
);

/** The file in the app folder that the bundle serves as `image`. */
export function assetFile(image: string): string {
  const file = files.get(image);
  if (!file) throw new Error(`${image} is not one of the app's pictures`);
  return file;
}
