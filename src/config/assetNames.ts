/**
 * The names the bundle serves an app's pictures under. They stay what they always were, whatever
 * the files are called in the app folder: pictures saved or shared on a phone, and peers that
 * fetch them, know them by these names.
 */
export const assetRoot = 'downloaded_assets';

/** The file name of a picture path: the part the bundle names the picture by. */
export function fileNameOf(file: string): string {
  return file.slice(file.lastIndexOf('/') + 1);
}

/** A gallery's picture: in a folder named after the gallery's route. */
export function galleryAssetName(galleryRoute: string, file: string): string {
  return `${assetRoot}/${galleryRoute.slice(1)}/${fileNameOf(file)}`;
}

/** A picture of the app itself, such as the drawer header. */
export function appAssetName(file: string): string {
  return `${assetRoot}/${fileNameOf(file)}`;
}

/**
 * The name of a picture's copy among the Android app's drawables, which a notification can
 * show: lowercase letters, digits and "_" only, made from the asset's gallery folder and file.
 */
export function notificationPictureName(assetName: string): string {
  const path = assetName.startsWith(`${assetRoot}/`)
    ? assetName.slice(assetRoot.length + 1)
    : assetName;
  const stem = path.replace(/\.[^./]*$/, '');
  return `greeting_${stem.toLowerCase().replace(/[^a-z0-9]+/g, '_')}`;
}
