import { pictureTypes, type PictureType } from '../../../../contract/contentProtocol';

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0): boolean =>
  prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The picture format `bytes` are in, read from their first bytes; undefined for anything else. */
export function sniffPictureType(bytes: Uint8Array): PictureType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}

/** The picture format a Content-Type header names, parameters aside; undefined for another. */
export function declaredPictureType(header: string | null): PictureType | undefined {
  const type = header?.split(';')[0]?.trim().toLowerCase() ?? '';
  return Object.hasOwn(pictureTypes, type) ? (type as PictureType) : undefined;
}
