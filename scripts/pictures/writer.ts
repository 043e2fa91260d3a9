/**
 * Rasterises every planned picture with sharp and keeps each file under the size limit. The
 * files go into Tessaly's app folder, under the names its app.json lists.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { inPool } from '../pool';
import { assetRoot, sincerosTile, planPictures, type Extension } from './galleries';
import { drawerHeader, drawHeader } from './scenes/drawerHeader';
import { drawLauncherIcon, launcherIcon } from './scenes/launcherIcon';
import { Scene } from './svg';

const appDir = fileURLToPath(new URL('../../apps/tessaly', import.meta.url));
const picturesDir = path.join(appDir, 'pictures');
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

export async function writePictures(): Promise<void> {
  const specs = planPictures();
  if (!specs.some((spec) => spec.image === sincerosTile)) throw new Error('tile picture missing');
  await rm(picturesDir, { recursive: true, force: true });
  let total = 0;
  const write = async (image: string, scene: Scene, extension: Extension): Promise<void> => {
    const bytes = await encode(scene, extension);
    const file = path.join(picturesDir, path.relative(assetRoot, image));
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
    total += bytes.length;
  };
  await write(drawerHeader.image, drawHeader(), 'jpg');
  await inPool(specs, 6, (spec) => write(spec.image, spec.draw(), spec.extension));
  await writeLauncherIcon();
  console.log(`pictures: ${specs.length + 1} files, ${Math.round(total / 1024)} KB`);
}

/** The launcher icon beside app.json, lossless as launcher icons are cut from it. */
export async function writeLauncherIcon(): Promise<void> {
  const png = await sharp(Buffer.from(drawLauncherIcon().toSvg()))
    .flatten({ background: '#ffffff' })
    .png({ compressionLevel: 9 })
    .toBuffer();
  await writeFile(path.join(appDir, launcherIcon.file), png);
}
