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
 * Who a gallery picture is for good: its gallery's route and its file name, both read from its
 * asset name. Titles and places in the list may change with an update; these do not.
 */
export interface PictureIdentity {
  readonly route: string;
  readonly file: string;
}

/** The identity of the gallery picture shipped as `assetName`; none for any other asset. */
export function pictureIdentityOf(assetName: string): PictureIdentity | undefined {
  const parts = assetName.split('/');
  if (parts.length !== 3 || parts[0] !== assetRoot || !parts[1] || !parts[2]) return undefined;
  return { route: `/${parts[1]}`, file: parts[2] };
}
