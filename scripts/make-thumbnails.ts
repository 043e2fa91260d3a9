/**
 * Makes the WebP grid thumbnail of every gallery picture and the tile pictures of every dashboard
 * tile under public/ (the files are not committed; `npm run build` runs this first). Names and
 * sizes come from `thumbnailFor` and `tilePicturesFor`, the rules the app uses to address them,
 * so the two cannot disagree. A thumbnail newer than both its
 * picture and that rule is kept, which keeps repeated builds fast.
 *
 * Run: npm run thumbnails
 */
import { availableParallelism } from 'node:os';
import { mkdir, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { dashboardTiles } from '../src/activities/dashboard/tiles';
import { thumbnailFor } from '../src/gallery/thumbnails';
import { loadAppConfig } from './loadConfig';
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

interface Job {
  readonly image: string;
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Thumbnails keep the picture's proportions; tile pictures are cut to the card's. */
  readonly fit: 'fill' | 'cover';
}

async function jobs(): Promise<Job[]> {
  const thumbnails = Object.values(galleryAssets)
    .flat()
    .map((asset): Job => ({
      image: asset.image,
      ...thumbnailFor(asset.image, asset.width, asset.height),
      fit: 'fill',
    }));
  const config = await loadAppConfig();
  const tiles = config.activities.flatMap(({ activity }) =>
    activity.kind === 'dashboard'
      ? dashboardTiles(activity, config.activities).flatMap((tile) =>
          (tile.tilePictures ?? []).map((picture): Job => ({
            image: tile.image,
            ...picture,
            fit: 'cover',
          })),
        )
      : [],
  );
  return [...thumbnails, ...tiles];
}

async function main(): Promise<void> {
  const ruleTime = (await stat(ruleFile)).mtimeMs;
  const assets = await jobs();
  let made = 0;
  let bytes = 0;
  await inPool(assets, Math.max(1, Math.min(8, availableParallelism())), async (thumbnail) => {
    const source = path.join(publicDir, thumbnail.image);
    const target = path.join(publicDir, thumbnail.src);
    const sourceTime = await modifiedAt(source);
    if (sourceTime === undefined) throw new Error(`Picture ${thumbnail.image} is missing`);
    const targetTime = await modifiedAt(target);
    if (targetTime === undefined || targetTime <= Math.max(sourceTime, ruleTime)) {
      await mkdir(path.dirname(target), { recursive: true });
      // Written aside and renamed, so an interrupted build never leaves a half file that
      // later counts as up to date.
      const partial = `${target}.partial`;
      await sharp(source)
        .resize(thumbnail.width, thumbnail.height, { fit: thumbnail.fit, position: 'centre' })
        .webp({ quality: 76 })
        .toFile(partial);
      await rename(partial, target);
      made += 1;
    }
    const { size } = await stat(target);
    bytes += size;
  });
  console.log(
    `thumbnails and tile pictures: ${assets.length} (${made} made, ${assets.length - made} up to date), ` +
      `${Math.round(bytes / 1024)} KB`,
  );
}

await main();
