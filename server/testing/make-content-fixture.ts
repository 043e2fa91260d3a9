/**
 * Draws the fixture gallery of `contentFixture.ts`: seeded gradients with a few discs, in the
 * shapes and formats a builder drops in, a few kilobytes each; the same bytes on every run.
 *
 * Run: npx tsx server/testing/make-content-fixture.ts
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { createRng } from '../../scripts/pictures/random';
import { f } from '../../scripts/pictures/svg';
import { addedPicture, fixtureContentDir, fixtureGallery } from './contentFixture';

interface Drawn {
  readonly file: string;
  readonly width: number;
  readonly height: number;
}

/** Tall, wide and square in turn, and one large picture, with tile pictures of every size. */
function shapeOf(number: number): readonly [number, number] {
  if (number === 12) return [1080, 1920];
  return (
    (
      [
        [720, 720],
        [540, 960],
        [960, 540],
      ] as const
    )[number % 3] ?? [720, 720]
  );
}

/** "01.jpg" to "19.jpg", but for a few of other formats, an old ".jpeg" and one large picture. */
function fixturePictures(): Drawn[] {
  const extensions: Record<number, string> = { 4: 'png', 7: 'jpeg', 11: 'webp', 16: 'png' };
  return Array.from({ length: 19 }, (_, i) => {
    const number = i + 1;
    const [width, height] = shapeOf(number);
    const name = `${String(number).padStart(2, '0')}.${extensions[number] ?? 'jpg'}`;
    return { file: join(fixtureContentDir, fixtureGallery, name), width, height };
  });
}

function svgOf({ file, width, height }: Drawn): string {
  const rng = createRng(file.slice(file.lastIndexOf('/') + 1));
  const hue = Math.round(rng.range(0, 360));
  const unit = Math.min(width, height);
  const discs = Array.from({ length: 6 }, () => {
    const r = rng.range(0.06, 0.2) * unit;
    const opacity = f(rng.range(0.25, 0.6));
    return `<circle cx="${f(rng.range(0, width))}" cy="${f(rng.range(0, height))}" r="${f(r)}" fill="#ffffff" fill-opacity="${opacity}"/>`;
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},70%,75%)"/>`,
    `<stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,45%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    ...discs,
    '</svg>',
  ].join('');
}

async function encode(picture: Drawn): Promise<Buffer> {
  const drawn = sharp(Buffer.from(svgOf(picture))).flatten({ background: '#ffffff' });
  if (picture.file.endsWith('.png'))
    return drawn.png({ palette: true, colours: 32, dither: 0, compressionLevel: 9 }).toBuffer();
  if (picture.file.endsWith('.webp')) return drawn.webp({ quality: 60 }).toBuffer();
  return drawn.jpeg({ quality: 60, mozjpeg: true }).toBuffer();
}

const pictures = [...fixturePictures(), { file: addedPicture.file, width: 540, height: 960 }];
await rm(join(fixtureContentDir, fixtureGallery), { recursive: true, force: true });
let total = 0;
for (const picture of pictures) {
  const bytes = await encode(picture);
  await mkdir(dirname(picture.file), { recursive: true });
  await writeFile(picture.file, bytes);
  total += bytes.length;
}
console.log(`content fixture: ${pictures.length} files, ${Math.round(total / 1024)} KB`);
