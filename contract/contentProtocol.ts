/**
 * The content protocol: how a gallery whose pictures come from the builder's server reads them,
 * written once for both ends. The local services answer it from their content folders, and the
 * app's network source reads it here, so neither can drift from the other.
 * `contentProtocol.vectors.json` beside it holds addresses and pages worked out by hand, good and
 * hostile, which both ends' tests check themselves against.
 *
 * A gallery's address (its source) names a folder: `https://builder.example/content/morning`
 * (plain http only on this machine's loopback). A GET of the folder answers the first page, a GET
 * with `?after=<next>` the page after the one that gave `next`. A page holds up to
 * {@link contentPageSize} pictures, newest first; `next` is null on the last one. The position
 * stays stable while pictures are added: a page after a given `next` holds the pictures that
 * were already older than it, so a picture added during a listing never shows up in it twice
 * or pushes another out of it; the listing shows it from its first page on.
 *
 * Every address in a page is a path relative to the gallery's folder, and it is read only as an
 * address inside that folder: a page cannot send the app to another origin, or anywhere else on
 * the same one. Pictures are fetched with CORS (`fetch`, or an `<img>` with
 * `crossorigin="anonymous"`), from the app's own origins: the services refuse a browser's load
 * that carries no Origin, as for every request the app sends them.
 *
 * The app's bundle imports this module: it uses only what browsers have.
 */

/** The most pictures a page holds; a shorter page is the last one. */
export const contentPageSize = 8;

/** The query parameter that carries the position a page's `next` gave. */
export const afterParameter = 'after';

/** What `next` may look like: the client passes it back as it came, and reads nothing into it. */
export const cursorPattern = '^[A-Za-z0-9_-]{1,64}$';
const cursor = new RegExp(cursorPattern);

/** A gallery's name on the local services: a folder name that no path can be made of. */
export const galleryNamePattern = '^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$';

/** Where the local services answer a gallery's pages, under their own address. */
export function contentPath(gallery: string): string {
  return `/content/${gallery}`;
}

/** The picture formats a gallery serves, each with the file extensions it may be named with. */
export const pictureTypes = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/webp': ['webp'],
} as const satisfies Record<string, readonly string[]>;

export type PictureType = keyof typeof pictureTypes;

/** The largest picture file served: a phone photo is a few MB. */
export const maxPictureBytes = 20 * 1024 * 1024;

/** The most pixels on a side: WebP holds no more, and the copies of a picture are WebP. */
export const maxPictureSide = 16383;

/**
 * The most pixels in all: a 48-megapixel camera's picture passes. What a phone decodes for the
 * viewer and the wallpaper crop is four bytes a pixel, and a small file can claim any size.
 */
export const maxPicturePixels = 50_000_000;

/** The longest page text read: eight pictures take a few kilobytes. */
export const maxContentPageBytes = 256 * 1024;

/** The longest title, in UTF-16 code units. */
export const maxTitleLength = 200;

/** A copy of a picture at another size: its grid thumbnail or one of its tile pictures. */
export interface PictureCopy {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * A picture of a page. As sent, every `url` is a path relative to the gallery's folder; as
 * {@link readContentPage} gives it, the full address.
 */
export interface ContentPicture {
  /** The SHA-256 of the picture file, in lower-case hexadecimal: it changes with the content. */
  readonly hash: string;
  readonly title: string;
  /** The name the picture is shared under: its title and the extension of its format. */
  readonly fileName: string;
  readonly type: PictureType;
  /** The size of the file. */
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
  readonly url: string;
  readonly thumbnail: PictureCopy;
  /** The tile pictures for a dashboard card, narrowest first. */
  readonly tiles: readonly PictureCopy[];
}

export interface ContentPage {
  readonly pictures: readonly ContentPicture[];
  /** Passed back as {@link afterParameter} for the page after this one; null on the last page. */
  readonly next: string | null;
}

/** A gallery address or an address in a page that the app must not follow. */
export class ContentAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentAddressError';
  }
}

/** A page that is not one: not JSON, too large, or not of the protocol's shape. */
export class ContentPageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentPageError';
  }
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The gallery's folder as the base of every address of its pages: https, or http on loopback
 * only; no user name, query or fragment; the path ending in "/" so that relative paths stay
 * inside it.
 */
export function galleryFolder(source: string): URL {
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    throw new ContentAddressError(`"${source}" is not an address`);
  }
  const local = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !local) {
    throw new ContentAddressError(
      `"${source}" must be https (plain http only on this machine: 127.0.0.1, localhost)`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new ContentAddressError(`"${source}" must not carry a user name or password`);
  }
  if (url.search !== '' || url.hash !== '' || source.includes('?') || source.includes('#')) {
    throw new ContentAddressError(`"${source}" must not carry a query or fragment`);
  }
  if (!url.pathname.endsWith('/')) url.pathname = `${url.pathname}/`;
  return url;
}

/** The address of the first page, or of the page after the one whose `next` is `after`. */
export function pageAddress(source: string, after?: string | null): string {
  const folder = galleryFolder(source);
  if (after !== undefined && after !== null) {
    if (!cursor.test(after)) {
      throw new ContentAddressError(`"${after}" is not a page position`);
    }
    folder.search = `?${afterParameter}=${after}`;
  }
  return folder.href;
}

/** A relative path of plain segments: no scheme, host, query, "." or ".." can be made of it. */
const relativePathPattern =
  /^(?!\.\.?(?:\/|$))(?!.*\/\.\.?(?:\/|$))[A-Za-z0-9._~-]+(?:\/[A-Za-z0-9._~-]+)*$/;

/** The full address of a path a page gives, which must stay inside the gallery's folder. */
export function contentAddress(source: string, path: string): string {
  const folder = galleryFolder(source);
  if (!relativePathPattern.test(path)) {
    throw new ContentAddressError(`"${path}" is not a path inside the gallery`);
  }
  const url = new URL(path, folder);
  // The pattern already keeps it there; this holds whatever the pattern lets through.
  if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname)) {
    throw new ContentAddressError(`"${path}" is not a path inside the gallery`);
  }
  return url.href;
}

/** What a page's text is read with: its length, then JSON, then its shape. */
export function parseContentPage(text: string, source: string): ContentPage {
  // Characters, not bytes: a reader that reads bytes stops at the limit before this.
  if (text.length > maxContentPageBytes) {
    throw new ContentPageError(`the page is larger than ${maxContentPageBytes / 1024} KiB`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ContentPageError('the page is not JSON');
  }
  return readContentPage(value, source);
}

type Json = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hashPattern = /^[0-9a-f]{64}$/;

/**
 * What a file name the app writes for the share sheet must not hold: a folder separator, a
 * character some file system refuses, a control character, or one that turns the text's
 * direction round (which makes "gpj.exe" look like "exe.jpg").
 */
const unsafeNameCharacters =
  // eslint-disable-next-line no-control-regex -- control characters are exactly what it refuses
  /[/\\:*?"<>|\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/**
 * The page as the app may use it, every address made full and checked to lie inside the
 * gallery's folder. Fields it does not know are left out; anything of the wrong shape, size or
 * place refuses the whole page.
 */
export function readContentPage(value: unknown, source: string): ContentPage {
  if (!isObject(value)) throw new ContentPageError('the page is not an object');
  const { pictures, next } = value;
  if (!Array.isArray(pictures)) throw new ContentPageError('pictures must be a list');
  if (pictures.length > contentPageSize) {
    throw new ContentPageError(`a page holds at most ${contentPageSize} pictures`);
  }
  if (next !== null && (typeof next !== 'string' || !cursor.test(next))) {
    throw new ContentPageError('next must be null or a page position');
  }
  return {
    pictures: pictures.map((picture, index) => readPicture(picture, `pictures[${index}]`, source)),
    next,
  };
}

function readPicture(value: unknown, at: string, source: string): ContentPicture {
  if (!isObject(value)) throw new ContentPageError(`${at} must be an object`);
  const hash = value.hash;
  if (typeof hash !== 'string' || !hashPattern.test(hash)) {
    throw new ContentPageError(`${at}.hash must be 64 lower-case hexadecimal digits`);
  }
  const title = value.title;
  if (typeof title !== 'string' || title.trim() === '' || title.length > maxTitleLength) {
    throw new ContentPageError(`${at}.title must be a text of 1 to ${maxTitleLength} characters`);
  }
  const type = value.type;
  if (typeof type !== 'string' || !Object.hasOwn(pictureTypes, type)) {
    throw new ContentPageError(`${at}.type must be one of ${Object.keys(pictureTypes).join(', ')}`);
  }
  const fileName = readFileName(value.fileName, `${at}.fileName`, type as PictureType);
  const bytes = whole(value.bytes, `${at}.bytes`, 1, maxPictureBytes);
  const width = whole(value.width, `${at}.width`, 1, maxPictureSide);
  const height = whole(value.height, `${at}.height`, 1, maxPictureSide);
  if (width * height > maxPicturePixels) {
    throw new ContentPageError(`${at} has more than ${maxPicturePixels} pixels`);
  }
  const tiles = value.tiles;
  if (!Array.isArray(tiles) || tiles.length > 8) {
    throw new ContentPageError(`${at}.tiles must be a list of at most 8 copies`);
  }
  return {
    hash,
    title,
    fileName,
    type: type as PictureType,
    bytes,
    width,
    height,
    url: address(value.url, `${at}.url`, source),
    thumbnail: readCopy(value.thumbnail, `${at}.thumbnail`, source),
    tiles: tiles.map((tile, index) => readCopy(tile, `${at}.tiles[${index}]`, source)),
  };
}

function readCopy(value: unknown, at: string, source: string): PictureCopy {
  if (!isObject(value)) throw new ContentPageError(`${at} must be an object`);
  return {
    url: address(value.url, `${at}.url`, source),
    width: whole(value.width, `${at}.width`, 1, maxPictureSide),
    height: whole(value.height, `${at}.height`, 1, maxPictureSide),
  };
}

function readFileName(value: unknown, at: string, type: PictureType): string {
  const extensions: readonly string[] = pictureTypes[type];
  if (typeof value !== 'string' || !extensions.includes(pictureExtension(value) ?? '')) {
    throw new ContentPageError(
      `${at} must be a plain file name ending in .${extensions.join(' or .')}`,
    );
  }
  return value;
}

/**
 * The extension of a picture's plain file name, in lower case: a name only (no folder, no hidden
 * file, no character a file system refuses or that turns the text round) with a title before an
 * extension of a picture format. Undefined for any other name.
 */
export function pictureExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 1 || dot > maxTitleLength || unsafeNameCharacters.test(name)) return;
  if (name.startsWith('.') || name.slice(0, dot).trim() === '') return;
  const extension = name.slice(dot + 1).toLowerCase();
  return Object.values<readonly string[]>(pictureTypes).some((list) => list.includes(extension))
    ? extension
    : undefined;
}

function whole(value: unknown, at: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ContentPageError(`${at} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function address(value: unknown, at: string, source: string): string {
  if (typeof value !== 'string') throw new ContentPageError(`${at} must be a path`);
  try {
    return contentAddress(source, value);
  } catch (error) {
    if (error instanceof ContentAddressError) {
      throw new ContentPageError(`${at} is not a path inside the gallery`);
    }
    throw error;
  }
}
