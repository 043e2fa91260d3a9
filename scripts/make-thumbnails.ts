/**
 * Stages what the bundle serves of the app under TESSALY_APP: its pictures under their asset
 * names, the WebP grid thumbnail of every gallery picture and the tile pictures of every
 * dashboard tile. `npm run build` runs this first and Vite serves the staged directory as the
 * app's public files, so anything of another app, or of pictures no longer configured, is
 * removed here and never reaches dist/.
 *
 * Names and sizes come from `thumbnailFor` and `tilePicturesFor`, the rules the app uses to
 * address them, so the two cannot disagree. A file newer than both its picture and that rule is
 * kept, which keeps repeated builds fast.
 *
 * Run: npm run thumbnails
 */
import { availableParallelism } from 'node:os';
import { copyFile, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { dashboardTiles } from '../src/activities/dashboard/tiles';
import { AppFolderError, appAssets, loadAppFolder } from './appFolder';
import { appFolderPath, appPublicDir } from './appPaths';
import { loadAppConfig } from './loadConfig';
import { inPool } from './pool';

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
  /** The picture file in the app folder. */
  readonly source: string;
  /** Its path in the staged directory. */
  readonly target: string;
  /** A copy as it is, or a resized WebP: thumbnails keep the proportions, tiles are cut. */
  readonly make:
    { readonly width: number; readonly height: number; readonly fit: 'fill' | 'cover' } | 'copy';
}

async function jobs(folder: string, publicDir: string): Promise<Job[]> {
  const assets = appAssets(folder, (await loadAppFolder(folder)).app);
  const source = (image: string): string => {
    const file = assets.get(image);
    if (!file) throw new Error(`${image} is not one of the app folder's pictures`);
    return file;
  };
  const staged = (name: string) => path.join(publicDir, name);
  const config = await loadAppConfig();
  const copies = [...assets].map(([image, file]): Job => ({
    source: file,
    target: staged(image),
    make: 'copy',
  }));
  const thumbnails = config.activities.flatMap(({ activity }) =>
    activity.kind === 'gallery'
      ? activity.pictures.pictures.flatMap((picture): Job[] =>
          picture.thumbnail
            ? [
                {
                  source: source(picture.image),
                  target: staged(picture.thumbnail.src),
                  make: { ...picture.thumbnail, fit: 'fill' },
                },
              ]
            : [],
        )
      : [],
  );
  const tiles = config.activities.flatMap(({ activity }) =>
    activity.kind === 'dashboard'
      ? dashboardTiles(activity, config.activities).flatMap((tile) =>
          (tile.tilePictures ?? []).map((picture): Job => ({
            source: source(tile.image),
            target: staged(picture.src),
            make: { ...picture, fit: 'cover' },
          })),
        )
      : [],
  );
  return [...copies, ...thumbnails, ...tiles];
}

/** Removes every staged file no job made: pictures since dropped, or another app's. */
async function prune(dir: string, keep: ReadonlySet<string>): Promise<number> {
  let removed = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.isFile() && !keep.has(file)) {
      await rm(file);
      removed += 1;
    }
  }
  return removed;
}

async function main(): Promise<void> {
  const folder = appFolderPath();
  const publicDir = appPublicDir(folder);
  const ruleTime = (await stat(ruleFile)).mtimeMs;
  const work = await jobs(folder, publicDir);
  let made = 0;
  let bytes = 0;
  await mkdir(publicDir, { recursive: true });
  const removed = await prune(publicDir, new Set(work.map((job) => job.target)));
  await inPool(work, Math.max(1, Math.min(8, availableParallelism())), async (job) => {
    const sourceTime = await modifiedAt(job.source);
    if (sourceTime === undefined) throw new Error(`Picture ${job.source} is missing`);
    const targetTime = await modifiedAt(job.target);
    const newest = job.make === 'copy' ? sourceTime : Math.max(sourceTime, ruleTime);
    if (targetTime === undefined || targetTime <= newest) {
      await mkdir(path.dirname(job.target), { recursive: true });
      // Written aside and renamed, so an interrupted build never leaves a half file that
      // later counts as up to date.
      const partial = `${job.target}.partial`;
      if (job.make === 'copy') {
        await copyFile(job.source, partial);
      } else {
        await sharp(job.source)
          .resize(job.make.width, job.make.height, { fit: job.make.fit, position: 'centre' })
          .webp({ quality: 76 })
          .toFile(partial);
      }
      await rename(partial, job.target);
      made += 1;
    }
    const { size } = await stat(job.target);
    bytes += size;
  });
  console.log(
    `app files: ${work.length} (${made} made, ${work.length - made} up to date` +
      `${removed > 0 ? `, ${removed} of other pictures removed` : ''}), ${Math.round(bytes / 1024)} KB`,
  );
}

try {
  await main();
} catch (error) {
  if (!(error instanceof AppFolderError)) throw error;
  for (const problem of error.problems) console.error(problem);
  process.exit(1);
}
