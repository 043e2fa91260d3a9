/**
 * Rasterises every planned picture with sharp, keeps each file under the size limit, and writes
 * src/generated/pictures.ts with the sizes the files really have.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { inPool } from '../pool';
import {
  assetRoot,
  galleries,
  sincerosTile,
  planPictures,
  type Extension,
  type PictureSpec,
} from './galleries';
import { drawerHeader, drawHeader } from './scenes/drawerHeader';
import { Scene } from './svg';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const publicDir = path.join(projectRoot, 'public');
const picturesModule = path.join(projectRoot, 'src', 'generated', 'pictures.ts');
/** Pictures are shared and set as wallpaper from the phone; keep each download small. */
const maxFileBytes = 250 * 1024;

async function encode(scene: Scene, extension: Extension): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(scene.toSvg()))
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } } as const;
  if (extension === 'png') {
    for (const colours of [96, 64, 32]) {
      const png = await sharp(data, raw)
        .png({ palette: true, colours, dither: 0, compressionLevel: 9, effort: 10 })
        .toBuffer();
      if (png.length < maxFileBytes) return png;
    }
  } else {
    for (let quality = 84; quality >= 50; quality -= 6) {
      const jpeg = await sharp(data, raw).jpeg({ quality, mozjpeg: true }).toBuffer();
      if (jpeg.length < maxFileBytes) return jpeg;
    }
  }
  throw new Error('picture stays above the size limit');
}

interface Size {
  readonly width: number;
  readonly height: number;
}

function picturesSource(specs: readonly PictureSpec[], sizes: ReadonlyMap<string, Size>): string {
  const quote = (text: string): string => `'${text}'`;
  const lines = [
    '// Written by scripts/make-pictures.ts; do not edit by hand.',
    'export interface PictureAsset {',
    '  readonly image: string;',
    '  readonly title: string;',
    '  readonly width: number;',
    '  readonly height: number;',
    '}',
    '',
    `export const drawerHeaderImage = ${quote(drawerHeader.image)};`,
    '',
    'export const galleryAssets: Readonly<Record<string, readonly PictureAsset[]>> = {',
  ];
  const tiles: string[] = [];
  for (const plan of galleries) {
    const folder = plan.route.slice(1);
    const assets = specs.filter((spec) => spec.image.startsWith(`${assetRoot}/${folder}/`));
    lines.push(`  ${quote(folder)}: [`);
    for (const a of assets) {
      const size = sizes.get(a.image);
      if (!size) throw new Error(`${a.image} was not written`);
      lines.push(
        `    { image: ${quote(a.image)}, title: ${quote(a.title)}, width: ${size.width}, height: ${size.height} },`,
      );
    }
    lines.push('  ],');
    const tile = assets.some((a) => a.image === sincerosTile) ? sincerosTile : assets[0]?.image;
    if (tile) tiles.push(`  ${quote(folder)}: ${quote(tile)},`);
  }
  lines.push(
    '};',
    '',
    '/** Tile picture of each gallery on the dashboard, by asset folder. */',
    'export const galleryTileImages: Readonly<Record<string, string>> = {',
    ...tiles,
    '};',
    '',
  );
  return lines.join('\n');
}

export async function writePictures(): Promise<void> {
  const specs = planPictures();
  if (!specs.some((spec) => spec.image === sincerosTile)) throw new Error('tile picture missing');
  const outDir = path.join(publicDir, assetRoot);
  await rm(outDir, { recursive: true, force: true });
  let total = 0;
  // The module records what the encoded files really measure, not what was asked for.
  const sizes = new Map<string, Size>();
  const write = async (image: string, scene: Scene, extension: Extension): Promise<void> => {
    const bytes = await encode(scene, extension);
    const { width, height } = await sharp(bytes).metadata();
    sizes.set(image, { width, height });
    const file = path.join(publicDir, image);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
    total += bytes.length;
  };
  await write(drawerHeader.image, drawHeader(), 'jpg');
  await inPool(specs, 6, (spec) => write(spec.image, spec.draw(), spec.extension));
  await writeFile(picturesModule, picturesSource(specs, sizes));
  console.log(`pictures: ${specs.length + 1} files, ${Math.round(total / 1024)} KB`);
}
