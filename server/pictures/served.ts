import type { ContentPicture, PictureCopy, PictureType } from '../../contract/contentProtocol';

/** When a file was last seen as it is: any write, rename or replacement changes one of these. */
export interface FileStamp {
  readonly size: number;
  readonly mtimeMs: number;
  readonly ctimeMs: number;
  readonly ino: number;
}

export function sameStamp(a: FileStamp, b: FileStamp): boolean {
  return a.size === b.size && a.mtimeMs === b.mtimeMs && a.ctimeMs === b.ctimeMs && a.ino === b.ino;
}

/** A copy as stored: its size, and the SHA-256 of its bytes, its entity tag. */
export interface StoredCopy {
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  readonly hash: string;
}

/** A picture a gallery serves, as the services keep it. */
export interface ServedPicture extends Omit<ContentPicture, 'url' | 'thumbnail' | 'tiles'> {
  /** Its file's name in the gallery's folder. */
  readonly name: string;
  /** Its place in the order the gallery took its pictures in: a later picture has a higher one. */
  readonly place: number;
  readonly thumbnail: StoredCopy;
  readonly tiles: readonly StoredCopy[];
  /** The folder's file when it was taken. */
  readonly stamp: FileStamp;
}

const extensions: Record<PictureType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/**
 * The names of a picture's files, as stored and as addressed under its gallery's `files/`: named
 * by the content, so that an address always means the same bytes and may be kept for good.
 */
export const storedNames = {
  picture: (hash: string, type: PictureType) => `${hash}.${extensions[type]}`,
  thumbnail: (hash: string) => `${hash}-thumb.webp`,
  tile: (hash: string, width: number) => `${hash}-tile-${width}.webp`,
};

/** Every stored file of a picture. */
export function storedFiles(picture: ServedPicture): string[] {
  return [
    storedNames.picture(picture.hash, picture.type),
    storedNames.thumbnail(picture.hash),
    ...picture.tiles.map((tile) => storedNames.tile(picture.hash, tile.width)),
  ];
}

/** A file the services may answer: where it is, and what to say about it. */
export interface ServedFile {
  readonly file: string;
  readonly type: string;
  readonly bytes: number;
  /** The SHA-256 of its bytes. */
  readonly hash: string;
}

const storedNamePattern = /^([0-9a-f]{64})(?:\.(jpg|png|webp)|-thumb\.webp|-tile-(\d{1,5})\.webp)$/;

/** The stored file a name under `files/` addresses, if the picture has one so named. */
export function servedFile(
  picture: ServedPicture,
  name: string,
): Omit<ServedFile, 'file'> | undefined {
  const match = storedNamePattern.exec(name);
  if (match === null || match[1] !== picture.hash) return undefined;
  const [, , extension, tileWidth] = match;
  if (extension !== undefined) {
    if (extension !== extensions[picture.type]) return undefined;
    return { type: picture.type, bytes: picture.bytes, hash: picture.hash };
  }
  const copy =
    tileWidth === undefined
      ? picture.thumbnail
      : picture.tiles.find((tile) => String(tile.width) === tileWidth);
  return copy && { type: 'image/webp', bytes: copy.bytes, hash: copy.hash };
}

/** The hash a name under `files/` names, whichever of the picture's files it is. */
export function hashOfStoredName(name: string): string | undefined {
  return storedNamePattern.exec(name)?.[1];
}

const copy = (url: string, stored: StoredCopy): PictureCopy => ({
  url,
  width: stored.width,
  height: stored.height,
});

/** The picture as a page sends it: its addresses relative to the gallery's folder. */
export function wirePicture(picture: ServedPicture): ContentPicture {
  const { hash } = picture;
  return {
    hash,
    title: picture.title,
    fileName: picture.fileName,
    type: picture.type,
    bytes: picture.bytes,
    width: picture.width,
    height: picture.height,
    url: `files/${storedNames.picture(hash, picture.type)}`,
    thumbnail: copy(`files/${storedNames.thumbnail(hash)}`, picture.thumbnail),
    tiles: picture.tiles.map((tile) => copy(`files/${storedNames.tile(hash, tile.width)}`, tile)),
  };
}
