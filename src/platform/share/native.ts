import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareFiles, SharedFile } from './definitions';
import { toBase64 } from '../../lib/base64';
import { isShareCancelled } from './mimeTypes';

/**
 * Writes the file to the app's cache directory under its own name (sharing the same picture
 * again overwrites it) and opens the share sheet for it. The plugin takes the file's type from
 * its extension, so a wildcard type needs no narrowing here.
 */
export const nativeShareFiles = {
  async shareFile({ title, fileName, bytes }: SharedFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    try {
      // `dialogTitle` titles the sheet; `title` would become the subject of an e-mail.
      await Share.share({ dialogTitle: title, files: [uri] });
    } catch (error) {
      if (!isShareCancelled(error)) throw error;
    }
  },
} satisfies ShareFiles;
