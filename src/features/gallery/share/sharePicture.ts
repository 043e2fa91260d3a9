import { debugLog } from '../../../lib/debugLog';
import { shareFiles, type ShareFiles } from '../../../platform/share';
import { assetUrl, type Picture } from '../../../config/picture';

export const sharedMimeType = 'image/*';

export interface SharePictureDeps {
  readonly share: ShareFiles;
  readonly fetch: (url: string) => Promise<Response>;
  readonly log: (message: string) => void;
}

const defaultDeps: SharePictureDeps = {
  share: shareFiles,
  fetch: (url) => fetch(url),
  log: debugLog,
};

async function assetBytes(picture: Picture, load: SharePictureDeps['fetch']): Promise<Uint8Array> {
  const url = assetUrl(picture.image);
  const response = await load(url);
  if (!response.ok) throw new Error(`Could not read ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Hands the picture's asset, byte for byte, to the share sheet under the picture's file name,
 * with `sheetTitle` over the sheet. Sharing is optional: a failure is logged for developers and
 * the promise still resolves.
 */
export async function sharePicture(
  picture: Picture,
  sheetTitle: string,
  deps: SharePictureDeps = defaultDeps,
): Promise<void> {
  try {
    const bytes = await assetBytes(picture, deps.fetch);
    await deps.share.shareFile({
      title: sheetTitle,
      fileName: picture.fileName,
      mimeType: sharedMimeType,
      bytes,
    });
  } catch (error) {
    deps.log(`Sharing ${picture.fileName} failed: ${String(error)}`);
  }
}
