/**
 * Makes the WebP grid thumbnail of every gallery picture under public/ (the files are not
 * committed; `npm run build` runs this first). Names and sizes come from `thumbnailFor`, the rule
 * the app uses to address them, so the two cannot disagree. A thumbnail newer than both its
 * picture and that rule is kept, which keeps repeated builds fast.
 *
 * Run: npm run thumbnails
 */
import { availableParallelism } from 'node:os';
import { mkdir, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { thumbnailFor } from '../src/gallery/thumbnails';
import { galleryAssets } from '../src/generated/pictures';
import { inPool } from './pool';

const publicDir = fileURLToPath(new URL('../public', import.meta.url));
const ruleFile = fileURLToPath(new URL('../src/gallery/thumbnails.ts', import.meta.url));

async function modifiedAt(file: string): Promise<number | undefined> {
  try {
    return (await stat(file)).mtimeMs;
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return undefined;
    throw error;
  }
}

async function main(): Promise<void> {
  const ruleTime = (await stat(ruleFile)).mtimeMs;
  const assets = Object.values(galleryAssets).flat();
  let made = 0;
  let bytes = 0;
  await inPool(assets, Math.max(1, Math.min(8, availableParallelism())), async (asset) => {
    const thumbnail = thumbnailFor(asset.image, asset.width, asset.height);
    const source = path.join(publicDir, asset.image);
    const target = path.join(publicDir, thumbnail.src);
    const sourceTime = await modifiedAt(source);
    if (sourceTime === undefined) throw new Error(`Picture ${asset.image} is missing`);
    const targetTime = await modifiedAt(target);
    if (targetTime === undefined || targetTime <= Math.max(sourceTime, ruleTime)) {
      await mkdir(path.dirname(target), { recursive: true });
      // Written aside and renamed, so an interrupted build never leaves a half file that
      // later counts as up to date.
      const partial = `${target}.partial`;
      await sharp(source)
        .resize(thumbnail.width, thumbnail.height, { fit: 'fill' })
        .webp({ quality: 76 })
        .toFile(partial);
      await rename(partial, target);
      made += 1;
    }
    const { size } = await stat(target);
    bytes += size;
  });
  console.log(
    `thumbnails: ${assets.length} (${made} made, ${assets.length - made} up to date), ` +
      `${Math.round(bytes / 1024)} KB`,
  );
}

await main();
