import { createHash } from 'node:crypto';
import sharp from 'sharp';
import {
  maxPictureBytes,
  maxPicturePixels,
  maxPictureSide,
  maxTitleLength,
  pictureExtension,
  pictureTypes,
  type PictureType,
} from '../../contract/contentProtocol';
import {
  pictureCopyEncoding,
  thumbnailSize,
  tileSizes,
  type PictureSize,
} from '../../contract/pictureSizes';

/** Why a file is not served, in words for the builder who dropped or sent it. */
export class PictureRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureRefusal';
  }
}

/** A picture that passed every check, with the copies made of it. */
export interface PreparedPicture {
  /** SHA-256 of the file, hexadecimal. */
  readonly hash: string;
  readonly title: string;
  /** The name it is shared under: its title and its own extension. */
  readonly fileName: string;
  readonly type: PictureType;
  readonly bytes: Buffer;
  /** As shown: a JPEG turned by its EXIF orientation is measured turned. */
  readonly width: number;
  readonly height: number;
  readonly thumbnail: MadeCopy;
  readonly tiles: readonly MadeCopy[];
}

export interface MadeCopy extends PictureSize {
  readonly bytes: Buffer;
}

/** "JPEG, PNG or WebP", as the refusals name what is taken. */
const formatNames: Record<PictureType, string> = {
  'image/jpeg': 'JPEG',
  'image/png': 'PNG',
  'image/webp': 'WebP',
};
const takenFormats = 'JPEG, PNG or WebP';

/** The picture's format read from its first bytes, whatever its name says. */
export function sniffType(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

/** Why a file name cannot be a picture's, if it cannot. */
export function nameProblem(name: string): string | undefined {
  return pictureExtension(name) === undefined
    ? `"${name}" is not a picture's file name (a title of at most ${maxTitleLength} ` +
        'characters, then .jpg, .jpeg, .png or .webp)'
    : undefined;
}

/** A picture is titled by its file name, in composed form whatever the file system keeps. */
function titleOf(name: string): string {
  return name.slice(0, name.lastIndexOf('.')).normalize('NFC').trim();
}

function typeOfExtension(extension: string): PictureType | undefined {
  return (Object.keys(pictureTypes) as PictureType[]).find((type) =>
    (pictureTypes[type] as readonly string[]).includes(extension),
  );
}

/** The decoder reads no more pixels than a picture may have; past a warning it stops. */
const decoding = { failOn: 'warning', limitInputPixels: maxPicturePixels } as const;

/**
 * Checks a picture file as it will be served, and makes its copies: a picture's file name, a
 * format read from its content that its name agrees with, its size in bytes and pixels, and the
 * whole picture decoded without a fault (the copies are made from it, so a truncated file is
 * refused here). Throws a {@link PictureRefusal} naming the first thing that fails.
 */
export async function preparePicture(name: string, bytes: Buffer): Promise<PreparedPicture> {
  const problem = nameProblem(name);
  if (problem !== undefined) throw new PictureRefusal(problem);
  if (bytes.length === 0) throw new PictureRefusal('the file is empty');
  if (bytes.length > maxPictureBytes) {
    throw new PictureRefusal(`the file is larger than ${maxPictureBytes / 1024 / 1024} MiB`);
  }
  const type = sniffType(bytes);
  if (type === undefined) {
    const looksLikeText = /^\s*</.test(bytes.subarray(0, 64).toString('latin1'));
    throw new PictureRefusal(
      `the file is not a ${takenFormats} picture${looksLikeText ? ' (it looks like HTML or XML)' : ''}`,
    );
  }
  const extension = pictureExtension(name) ?? '';
  if (typeOfExtension(extension) !== type) {
    throw new PictureRefusal(
      `the file is a ${formatNames[type]} picture named .${extension}; ` +
        `name it .${pictureTypes[type].join(' or .')}`,
    );
  }
  let shown: PictureSize;
  try {
    // The header alone: the size is checked before a single pixel is decoded.
    const metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
    shown = metadata.autoOrient;
  } catch {
    throw new PictureRefusal('the picture cannot be read');
  }
  if (shown.width > maxPictureSide || shown.height > maxPictureSide) {
    throw new PictureRefusal(
      `the picture is ${shown.width}×${shown.height} pixels, larger than the limit of ` +
        `${maxPictureSide} pixels a side`,
    );
  }
  if (shown.width * shown.height > maxPicturePixels) {
    throw new PictureRefusal(
      `the picture is ${shown.width}×${shown.height} pixels, more than the limit of ` +
        `${maxPicturePixels / 1_000_000} megapixels`,
    );
  }
  let copies: MadeCopy[];
  try {
    copies = await Promise.all([
      makeCopy(bytes, thumbnailSize(shown.width, shown.height), pictureCopyEncoding.fit.thumbnail),
      ...tileSizes(shown.width, shown.height).map((size) =>
        makeCopy(bytes, size, pictureCopyEncoding.fit.tile),
      ),
    ]);
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new PictureRefusal(`the picture cannot be decoded: ${reason}`);
  }
  const [thumbnail, ...tiles] = copies as [MadeCopy, ...MadeCopy[]];
  return {
    hash: createHash('sha256').update(bytes).digest('hex'),
    title: titleOf(name),
    fileName: `${titleOf(name)}.${name.slice(name.lastIndexOf('.') + 1)}`,
    type,
    bytes,
    ...shown,
    thumbnail,
    tiles,
  };
}

/**
 * One copy, made as the build makes the copies of the pictures an app ships; turned first by
 * the picture's EXIF orientation, since a copy keeps no orientation of its own and the browser
 * shows the picture itself turned.
 */
async function makeCopy(
  bytes: Buffer,
  size: PictureSize,
  fit: 'fill' | 'cover',
): Promise<MadeCopy> {
  const made = await sharp(bytes, decoding)
    .autoOrient()
    .resize(size.width, size.height, { fit, position: pictureCopyEncoding.position })
    .webp({ quality: pictureCopyEncoding.quality })
    .toBuffer();
  return { ...size, bytes: made };
}
