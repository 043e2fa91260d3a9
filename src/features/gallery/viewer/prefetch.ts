import { isNetworkAddress } from '../../../config/picture';
import { fullPictureAddress } from '../network/networkFiles';

/**
 * Full pictures fetched and decoded ahead of the viewer: a grid tile starts on touch-down, so
 * that the picture is ready while the viewer's code and its opening zoom run. Only the last few
 * are held, as each decoded picture takes megabytes. Each is known by its picture's address; a
 * network picture is shown from its checked copy, at an address of its own.
 */
const kept = 3;
const images = new Map<string, HTMLImageElement>();
const decoded = new Set<string>();
const pending = new Map<string, Promise<boolean>>();

export function prefetchPicture(src: string): void {
  if (images.has(src)) return;
  const image = new Image();
  image.decoding = 'async';
  images.set(src, image);
  let decoding: Promise<void>;
  if (isNetworkAddress(src)) {
    decoding = fullPictureAddress(src).then((address) => {
      image.src = address;
      return image.decode();
    });
  } else {
    image.src = src;
    decoding = image.decode();
  }
  const done = decoding.then(
    () => {
      if (images.get(src) === image) decoded.add(src);
      return true;
    },
    () => {
      // Not fetched or not decodable: the viewer loads it itself and shows its own error.
      if (images.get(src) === image) images.delete(src);
      return false;
    },
  );
  pending.set(src, done);
  void done.then(() => pending.delete(src));
  for (const old of images.keys()) {
    if (images.size <= kept) break;
    images.delete(old);
    decoded.delete(old);
  }
}

/**
 * Whether `src` can be shown at once: decoded, or its bytes are all here and its decoding has
 * been asked for. (The decoded answer comes in a task of its own, which a busy page runs late:
 * the picture is often ready well before the page hears of it.)
 */
export function isReady(src: string): boolean {
  return readyAddress(src) !== undefined;
}

/** Where the picture `src` names shows from once it is ready (see `isReady`); undefined before. */
export function readyAddress(src: string): string | undefined {
  const image = images.get(src);
  if (!image || !(decoded.has(src) || (image.complete && image.naturalWidth > 0))) return undefined;
  return isNetworkAddress(src) ? image.src : src;
}

/** Resolves true once a prefetch of `src` under way has decoded it; false without one. */
export function whenDecoded(src: string): Promise<boolean> {
  if (decoded.has(src)) return Promise.resolve(true);
  return pending.get(src) ?? Promise.resolve(false);
}
