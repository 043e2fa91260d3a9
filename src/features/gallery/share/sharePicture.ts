import { debugLog } from '../../../lib/debugLog';
import { shareFiles, type ShareFiles } from '../../../platform/share';
import { assetUrl, isNetworkAddress, type Picture } from '../../../config/picture';
import { networkPictureBytes } from '../network/networkFiles';

export const shareSheetTitle = 'Share';
export const sharedMimeType = 'image/*';

export interface SharePictureDeps {
  readonly share: ShareFiles;
  readonly fetch: (url: string) => Promise<Response>;
  /** A network picture's checked bytes, as its gallery keeps them. */
  readonly networkBytes?: (url: string) => Promise<Uint8Array>;
  readonly log: (message: string) => void;
}

const defaultDeps: SharePictureDeps = {
  share: shareFiles,
  fetch: (url) => fetch(url),
  log: debugLog,
};

async function assetBytes(picture: Picture, deps: SharePictureDeps): Promise<Uint8Array> {
  const url = assetUrl(picture.image);
  if (isNetworkAddress(url)) return (deps.networkBytes ?? networkPictureBytes)(url);
  const response = await deps.fetch(url);
  if (!response.ok) throw new Error(`Could not read ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Hands the picture's file (its asset, or a network picture's checked file), byte for byte, to
 * the share sheet under the picture's file name.
 * Sharing is optional: a failure is logged for developers and the promise still resolves.
 */
export async function sharePicture(
  picture: Picture,
  deps: SharePictureDeps = defaultDeps,
): Promise<void> {
  try {
    const bytes = await assetBytes(picture, deps);
    await deps.share.shareFile({
      title: shareSheetTitle,
      fileName: picture.fileName,
      mimeType: sharedMimeType,
      bytes,
    });
  } catch (error) {
    deps.log(`Sharing ${picture.fileName} failed: ${String(error)}`);
  }
}
