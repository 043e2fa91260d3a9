import { debugLog } from '../../../lib/debugLog';
import { shareFiles, type ShareFiles } from '../../../platform/share';
import type { Picture } from '../../../config/picture';
import { pictureBytes } from '../pictureBytes';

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

/**
 * Hands the picture's file (its asset, or a network picture's checked file), byte for byte, to
 * the share sheet under the picture's file name, with `sheetTitle` over the sheet.
 * Sharing is optional: a failure is logged for developers and the promise still resolves.
 */
export async function sharePicture(
  picture: Picture,
  sheetTitle: string,
  deps: SharePictureDeps = defaultDeps,
): Promise<void> {
  try {
    const bytes = await pictureBytes(picture, deps.fetch);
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
