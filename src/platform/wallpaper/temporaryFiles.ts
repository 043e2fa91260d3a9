import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from '../../lib/base64';
import type { SavedFile, TemporaryFiles } from './definitions';

/**
 * The app's cache directory through the file system plugin: the platform's own on a device, the
 * plugin's browser store elsewhere. The platform may clear it whenever it likes.
 */
export const cacheFiles = {
  async write(name: string, bytes: Uint8Array): Promise<SavedFile> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    return { path: uri };
  },
} satisfies TemporaryFiles;
