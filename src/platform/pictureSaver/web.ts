import { WebPlugin } from '@capacitor/core';
import {
  saveErrorCodes,
  type PictureSaverPlugin,
  type SavePictureAnswer,
  type SavePictureOptions,
} from './definitions';

/** Offers `file` as a download, the browser's own way of putting a file on the device. */
export type Download = (file: File) => void;

// Some engines read the object URL only after the click's turn; a minute later nobody needs it.
const revokeDelayMs = 60_000;

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), revokeDelayMs);
  }
}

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
