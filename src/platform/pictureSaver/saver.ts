import { toBase64 } from '../../lib/base64';
import {
  saveErrorCodes,
  SavePictureError,
  type PictureSaver,
  type PictureSaverPlugin,
  type SaveFailure,
  type SaveFolder,
} from './definitions';

/** The failure a plugin rejection stands for: by its code, since messages are the platform's. */
export function failureOf(error: unknown): SaveFailure {
  const code =
    typeof error === 'object' && error !== null
      ? (error as { readonly code?: unknown }).code
      : undefined;
  if (code === saveErrorCodes.noSpace) return 'noSpace';
  if (code === saveErrorCodes.permissionDenied) return 'permissionDenied';
  return 'failed';
}

/** The saver over the plugin: every rejection becomes a `SavePictureError` saying which. */
export function pluginPictureSaver(plugin: () => PictureSaverPlugin): PictureSaver {
  return {
    async save({ fileName, mimeType, bytes }): Promise<SaveFolder> {
      let folder: unknown;
      try {
        ({ folder } = await plugin().savePicture({ fileName, mimeType, data: toBase64(bytes) }));
      } catch (error) {
        throw new SavePictureError(failureOf(error), `Saving ${fileName} failed: ${String(error)}`);
      }
      return folder === 'Downloads' ? 'downloads' : 'pictures';
    },
  };
}
