/**
 * Draws the pictures of the small fixture app (apps/fixture-light) that the template's own
 * tests build besides the default app. They only need to be real, distinct pictures in the
 * shapes and formats a builder uploads (portrait, landscape, JPEG, PNG, WebP), so each is a seeded
 * gradient with a few discs: the same bytes on every run, a few kilobytes each.
 *
 * Run: npx tsx scripts/make-fixture-pictures.ts
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { createRng } from './pictures/random';
import { f } from './pictures/svg';

const folder = fileURLToPath(new URL('../apps/fixture-light/', import.meta.url));

interface FixturePicture {
  /** Relative to the app folder, as its app.json names it. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly colours: readonly [string, string];
}

const morning = 'pictures/photogallery_1700000100_a1b2c3d4e5';
const evening = 'pictures/photogallery_1700000200_f6e5d4c3b2';
// A second gallery titled as the first one.
const moreMornings = 'pictures/photogallery_1700000300_0f1e2d3c4b';

const pictures: readonly FixturePicture[] = [
  { file: 'pictures/header.jpg', width: 640, height: 360, colours: ['#fff3c4', '#ffd1dc'] },
  {
    file: `${morning}/file_1700000103000.jpg`,
    width: 540,
    height: 960,
    colours: ['#ffe082', '#ff8a65'],
  },
  {
    file: `${morning}/file_1700000102000.png`,
    width: 540,
    height: 960,
    colours: ['#b3e5fc', '#4fc3f7'],
  },
  {
    file: `${morning}/file_1700000101000.jpg`,
    width: 960,
    height: 540,
    colours: ['#c5e1a5', '#66bb6a'],
  },
  {
    file: `${evening}/file_1700000202000.jpg`,
    width: 540,
    height: 960,
    colours: ['#d1c4e9', '#7e57c2'],
  },
  {
    file: `${evening}/file_1700000201000.jpg`,
    width: 720,
    height: 720,
    colours: ['#ffccbc', '#e64a19'],
  },
  {
    file: `${moreMornings}/file_1700000302000.webp`,
    width: 720,
    height: 1280,
    colours: ['#fff9c4', '#fbc02d'],
  },
  {
    file: `${moreMornings}/file_1700000301000.jpg`,
    width: 600,
    height: 600,
    colours: ['#e1f5fe', '#0288d1'],
  },
];

function svgOf({ file, width, height, colours }: FixturePicture): string {
  const rng = createRng(file);
  const unit = Math.min(width, height);
  const discs = Array.from({ length: 5 }, () => {
    const r = rng.range(0.08, 0.22) * unit;
    const opacity = f(rng.range(0.25, 0.6));
    return `<circle cx="${f(rng.range(0, width))}" cy="${f(rng.range(0, height))}" r="${f(r)}" fill="#ffffff" fill-opacity="${opacity}"/>`;
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    ...discs,
    '</svg>',
  ].join('');
}

async function encode(picture: FixturePicture): Promise<Buffer> {
  const drawn = sharp(Buffer.from(svgOf(picture))).flatten({ background: '#ffffff' });
  if (picture.file.endsWith('.png'))
    return drawn.png({ palette: true, colours: 32, dither: 0, compressionLevel: 9 }).toBuffer();
  if (picture.file.endsWith('.webp')) return drawn.webp({ quality: 70 }).toBuffer();
  return drawn.jpeg({ quality: 70, mozjpeg: true }).toBuffer();
}

await rm(path.join(folder, 'pictures'), { recursive: true, force: true });
let total = 0;
for (const picture of pictures) {
  const bytes = await encode(picture);
  const target = path.join(folder, picture.file);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, bytes);
  total += bytes.length;
}
console.log(`fixture pictures: ${pictures.length} files, ${Math.round(total / 1024)} KB`);
