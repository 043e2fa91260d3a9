// Reads the pixels of a configured picture under a text, as the screen shows them.
import sharp from 'sharp';
import type { PictureRegion } from './contrast';

/** At most this many samples across and down a region: plenty for a ratio, and quick. */
const samples = 48;

/**
 * The region's pixels after the picture is scaled to cover its box and cropped at the centre,
 * as the template draws it; read from the picture's `file`.
 */
export async function regionPixels(file: string, picture: PictureRegion): Promise<number[]> {
  const { box, region } = picture;
  const left = Math.max(0, Math.round(region.left));
  const top = Math.max(0, Math.round(region.top));
  const width = Math.min(Math.round(region.width), Math.round(box.width) - left);
  const height = Math.min(Math.round(region.height), Math.round(box.height) - top);
  if (width <= 0 || height <= 0) return [];
  // A JPEG with a harmless flaw still shows on the phone, so it is read here too.
  const covered = await sharp(file, { failOn: 'none', autoOrient: true })
    .resize(Math.round(box.width), Math.round(box.height), { fit: 'cover', position: 'centre' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { width: covered.info.width, height: covered.info.height, channels: 3 } as const;
  // One sharp pipeline resizes once; the crop is sampled down in a second one.
  const { data, info } = await sharp(covered.data, { raw })
    .extract({ left, top, width, height })
    .resize(Math.min(width, samples), Math.min(height, samples), { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels: number[] = [];
  for (let i = 0; i + 2 < data.length; i += info.channels) {
    const [r, g, b] = [data.readUInt8(i), data.readUInt8(i + 1), data.readUInt8(i + 2)];
    pixels.push((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
  }
  return pixels;
}
