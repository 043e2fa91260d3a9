import { WebPlugin } from '@capacitor/core';
import {
  saveErrorCodes,
  type PictureSaverPlugin,
  type SavePictureAnswer,
  type SavePictureOptions,
} from './definitions';
import { downloadFile } from '../../lib/downloadFile';

/** Offers `file` as a download, the browser's own way of putting a file on the device. */
export type Download = (file: File) => void;

function bytesOf(base64: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/**
 * A browser has no picture collection a page may write to: the nearest it comes is a download
 * of the same bytes under the same name, into the folder the browser keeps downloads in.
 */
export class PictureSaverWeb extends WebPlugin implements PictureSaverPlugin {
  constructor(private readonly download: Download = downloadFile) {
    super();
  }

  savePicture({ fileName, mimeType, data }: SavePictureOptions): Promise<SavePictureAnswer> {
    const bytes = typeof data === 'string' ? bytesOf(data) : undefined;
    if (!fileName || !bytes) {
      return Promise.reject(
        Object.assign(new Error('A file name and base64 bytes are required.'), {
          code: saveErrorCodes.badRequest,
        }),
      );
    }
    this.download(new File([bytes.slice()], fileName, { type: mimeType }));
    return Promise.resolve({ uri: fileName, folder: 'Downloads' });
  }
}
