/*
 * Runs preparePicture on small pictures built in memory, with no fixture files. One table pairs
 * faulty input with words its refusal must contain; the other pairs good input with the type and
 * shown size expected. Expected copy sizes come from the same contract functions the code calls,
 * so these tests check that the sizes are applied, not the numbers themselves. The last test reads
 * pixels, which sizes alone cannot vouch for.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { claimedPng } from '../../tests/claimedPng';
import { maxPictureBytes } from '../../contract/contentProtocol';
import { thumbnailSize, tileSizes } from '../../contract/pictureSizes';
import { PictureRefusal, preparePicture } from './picture';

const drawn = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366aa' } });
const jpeg = (width = 90, height = 160) => drawn(width, height).jpeg().toBuffer();

// preparePicture stops at the first failing check, so each row must pass the checks that run
// before its own. 16000×16000 has to stay within the side limit to reach the pixel count (256
// million); 20000×20000 stops at the side limit.
describe('a file that is refused', () => {
  it.each<[string, string, () => Promise<Buffer> | Buffer, string]>([
    [
      'HTML named .jpg',
      'x.jpg',
      () => Buffer.from('<!doctype html><script>1</script>'),
      'looks like HTML',
    ],
    [
      'a truncated JPEG',
      'x.jpg',
      async () => (await jpeg(400, 300)).subarray(0, 300),
      'cannot be decoded',
    ],
    [
      'a truncated PNG',
      'x.png',
      async () => {
        const png = await drawn(300, 200).png().toBuffer();
        // Only the tail is lost: the 12-byte IEND chunk and 28 bytes before it. Signature and
        // header survive, so the refusal comes from the full decode while making copies.
        return png.subarray(0, png.length - 40);
      },
      'cannot be decoded',
    ],
    ['a 20000×20000 picture', 'x.png', () => claimedPng(20000, 20000), '20000×20000 pixels'],
    [
      'a picture of 16000×16000, too many pixels',
      'x.png',
      () => claimedPng(16000, 16000),
      'megapixels',
    ],
    ['a JPEG named .png', 'x.png', () => jpeg(), 'a JPEG picture named .png'],
    [
      'a GIF',
      'x.jpg',
      () => Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
      'not a JPEG, PNG or WebP',
    ],
    ['an empty file', 'x.jpg', () => Buffer.alloc(0), 'empty'],
    [
      'a file past the size limit',
      'x.jpg',
      () => Buffer.alloc(maxPictureBytes + 1, 0xff),
      'larger than 20 MiB',
    ],
    ['a name of no picture', 'notes.txt', () => jpeg(), 'not a picture'],
    ['a hidden name', '.x.jpg', () => jpeg(), 'not a picture'],
    ['a name with a folder', '../x.jpg', () => jpeg(), 'not a picture'],
  ])('%s', async (_case, name, bytes, reason) => {
    // One promise serves both assertions: the first checks the error's class, the second a part of
    // its message.
    const refused = preparePicture(name, await bytes());
    await expect(refused).rejects.toThrow(PictureRefusal);
    await expect(refused).rejects.toThrow(reason);
  });
});

describe('a picture that is taken', () => {
  it.each([
    ['a tall JPEG', '19.jpg', () => jpeg(1080, 1920), 'image/jpeg', 1080, 1920],
    ['a wide PNG', 'Flor.png', () => drawn(960, 540).png().toBuffer(), 'image/png', 960, 540],
    [
      'a WebP named in capitals',
      'Día.WEBP',
      () => drawn(300, 300).webp().toBuffer(),
      'image/webp',
      300,
      300,
    ],
    [
      'a JPEG turned by its orientation, measured as shown',
      'turned.jpeg',
      () => drawn(160, 90).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      'image/jpeg',
      90,
      160,
    ],
  ])('%s, with its copies at the shared sizes', async (_case, name, bytes, type, width, height) => {
    const picture = await preparePicture(name, await bytes());
    expect(picture).toMatchObject({ type, width, height, fileName: name.normalize('NFC') });
    // Compared without normalizing, so names in the table must already be in composed form.
    expect(picture.title).toBe(name.slice(0, name.lastIndexOf('.')));
    // Measures the encoded bytes, because a copy's own width and height merely repeat the size
    // requested.
    const made = async (copy: { bytes: Buffer }) => {
      const { format, width: w, height: h } = await sharp(copy.bytes).metadata();
      return { format, width: w, height: h };
    };
    expect(await made(picture.thumbnail)).toEqual({
      format: 'webp',
      ...thumbnailSize(width, height),
    });
    expect(await Promise.all(picture.tiles.map(made))).toEqual(
      tileSizes(width, height).map((size) => ({ format: 'webp', ...size })),
    );
  });
});

// Resizing forces the requested dimensions even on unturned pixels, so only colours show whether
// the turn happened.
describe('the copies of a picture turned by its EXIF orientation', () => {
  it('are turned as the browser shows the picture', async () => {
    // Stored 160×90, red on the left and blue on the right; shown turned a quarter clockwise,
    // red on top.
    const half = (colour: string) =>
      sharp({ create: { width: 80, height: 90, channels: 3, background: colour } })
        .png()
        .toBuffer();
    const stored = await sharp({
      create: { width: 160, height: 90, channels: 3, background: '#000' },
    })
      .composite([
        { input: await half('#ff0000'), left: 0, top: 0 },
        { input: await half('#0000ff'), left: 80, top: 0 },
      ])
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const { thumbnail } = await preparePicture('turned.jpg', stored);
    const { data, info } = await sharp(thumbnail.bytes).raw().toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row with channels interleaved: at width 90 with 3 channels, (70, 20)
    // starts at byte (20 × 90 + 70) × 3 = 5610.
    const red = (x: number, y: number) => data[(y * info.width + x) * info.channels]!;
    // The thresholds leave room for lossy JPEG and WebP.
    expect(red(70, 20)).toBeGreaterThan(200);
    expect(red(20, 140)).toBeLessThan(60);
  });
});
