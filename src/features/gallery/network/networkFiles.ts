import { openShelf, type FileShelf, type ShelfLimits } from '../../../platform/keptFiles';
import { blobAddresses, type ObjectAddresses } from './NetworkPictureSource';
import { RemoteFiles } from './remoteFiles';

/**
 * What network galleries keep for offline use, in two shelves that keep the newest: the pages
 * read (a few kilobytes each) and the picture files fetched (thumbnails with their pages, full
 * pictures as the viewer, a share or a wallpaper asks for them).
 */
export const pageShelfLimits: ShelfLimits = { maxFiles: 400, maxBytes: 8 * 1024 * 1024 };
export const pictureShelfLimits: ShelfLimits = { maxFiles: 2000, maxBytes: 64 * 1024 * 1024 };

/** How long a server may stay silent before the fetch counts as timed out. */
export const stallMs = 15_000;

const fetchFromPage: typeof fetch = (input, init) => globalThis.fetch(input, init);

let files: RemoteFiles | undefined;

/** The pages' shelf. */
export function pageShelf(): FileShelf {
  return openShelf('gallery-pages-1', pageShelfLimits);
}

/** The picture files of every network gallery, made on first use. */
export function networkFiles(): RemoteFiles {
  files ??= new RemoteFiles({
    fetch: fetchFromPage,
    stallMs,
    shelf: openShelf('gallery-pictures-1', pictureShelfLimits),
  });
  return files;
}

/** Full pictures shown: each decoded one holds megabytes, so only the last few keep an address. */
const keptAddresses = 6;
const shown = new Map<string, Promise<string>>();

/**
 * An address that shows the full picture at `url` (a network picture's) in an image element:
 * the checked file as kept. Rejects as the fetch does: a `NetworkError` without a network.
 */
export function fullPictureAddress(
  url: string,
  addresses: ObjectAddresses = blobAddresses,
): Promise<string> {
  const known = shown.get(url);
  if (known) {
    // Used again, it is the newest.
    shown.delete(url);
    shown.set(url, known);
    return known;
  }
  const address = networkFiles()
    .file(url)
    .then((file) => addresses.create(file));
  shown.set(url, address);
  // A failure is not kept: the next look tries again.
  address.catch(() => {
    if (shown.get(url) === address) shown.delete(url);
  });
  while (shown.size > keptAddresses) {
    const [oldest, made] = shown.entries().next().value ?? [];
    if (oldest === undefined || made === undefined) break;
    shown.delete(oldest);
    // An element that shows it keeps its picture; the address only stops naming it.
    void made.then(addresses.revoke, () => {});
  }
  return address;
}

/** The bytes of the network picture at `url`, checked and kept, for a share or a wallpaper. */
export async function networkPictureBytes(url: string): Promise<Uint8Array> {
  return (await networkFiles().file(url)).bytes;
}
