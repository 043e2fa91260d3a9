import { assetRoot } from '../../config/assetNames';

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
