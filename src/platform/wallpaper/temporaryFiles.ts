import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SavedFile, TemporaryFiles } from './definitions';

export function toBase64(bytes: Uint8Array): string {
  // Chunks keep the argument lists of fromCharCode well below engine limits.
  const chunk = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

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
