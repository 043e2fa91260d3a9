/**
 * Stages what the bundle serves of an app: its pictures under their asset names, the WebP grid
 * thumbnail of every gallery picture and the tile pictures of every dashboard tile. Vite serves
 * the staged directory as the app's public files, so anything of another app, or of pictures no
 * longer configured, is removed here and never reaches dist/.
 *
 * Names and sizes come from `thumbnailFor` and `tilePicturesFor`, the rules the app uses to
 * address them, so the two cannot disagree. A staged file is kept only while it was made from
 * the same bytes with the same settings: a record beside the directory holds, for each file, a
 * digest of its source's content and of what shapes the output, and the digest of the file as
 * written. Times say nothing here: a picture replaced by an older file (as `cp -p`, unzip and
 * `rsync -a` leave it) is still a new picture.
 */
import { createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { copyFile, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { pictureCopyEncoding } from '../contract/pictureSizes';
import { dashboardTiles } from '../src/features/dashboard/tiles';
import { appAssets, loadAppFolder } from './appFolder';
import { loadAppConfig } from './loadConfig';
import { inPool } from './pool';

/** What the WebP copies are encoded with, besides each one's size and fit; the services' too. */
const { quality: webpQuality, fit, position } = pictureCopyEncoding;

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
  const config = await loadAppConfig(folder);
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
                  make: { ...picture.thumbnail, fit: fit.thumbnail },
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
            make: { ...picture, fit: fit.tile },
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

const digest = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

/** For each staged file (by its path in the directory): what it was made from, and its own digest. */
type StagingRecord = { [file: string]: { readonly made: string; readonly written: string } };

async function readRecord(file: string): Promise<StagingRecord> {
  try {
    const data: unknown = JSON.parse(await readFile(file, 'utf8'));
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as StagingRecord)
      : {};
  } catch {
    // None yet, or unreadable: every file is made again.
    return {};
  }
}

/** The record of a staged directory sits beside it, so that Vite never serves it. */
export function stagingRecordFile(publicDir: string): string {
  return `${publicDir}.made.json`;
}

export interface Staged {
  /** Every file the bundle serves from the app folder. */
  readonly files: number;
  /** How many of them were made (again) by this run. */
  readonly made: number;
  /** How many staged files of pictures no longer configured were removed. */
  readonly removed: number;
  readonly bytes: number;
}

/** Stages the files of the app in `folder` into `publicDir`. */
export async function stageAppFiles(folder: string, publicDir: string): Promise<Staged> {
  const work = await jobs(folder, publicDir);
  await mkdir(publicDir, { recursive: true });
  const removed = await prune(publicDir, new Set(work.map((job) => job.target)));
  const recordFile = stagingRecordFile(publicDir);
  const before = await readRecord(recordFile);
  const after: StagingRecord = {};
  const sources = new Map<string, Promise<string>>();
  const sourceDigest = (file: string) => {
    let known = sources.get(file);
    if (!known) {
      known = readFile(file).then(digest);
      sources.set(file, known);
    }
    return known;
  };
  // A newer encoder may write other bytes for the same picture.
  const encoder = `sharp ${sharp.versions.sharp ?? ''} vips ${sharp.versions.vips}`;
  let made = 0;
  let bytes = 0;
  await inPool(work, Math.max(1, Math.min(8, availableParallelism())), async (job) => {
    const settings =
      job.make === 'copy' ? 'copy' : { ...job.make, webpQuality, encoder, upright: true };
    const key = digest(JSON.stringify([await sourceDigest(job.source), settings]));
    const name = path.relative(publicDir, job.target);
    const known = before[name];
    let written: Buffer | undefined;
    if (known?.made === key) {
      written = await readFile(job.target).catch(() => undefined);
      if (written && digest(written) !== known.written) written = undefined;
    }
    if (!written) {
      await mkdir(path.dirname(job.target), { recursive: true });
      // Written aside and renamed, so an interrupted run never leaves a half file in place.
      const partial = `${job.target}.partial`;
      if (job.make === 'copy') {
        await copyFile(job.source, partial);
      } else {
        // Upright as the picture shows: a phone's photo often stores its pixels turned, with an
        // EXIF orientation that the copy, unlike the picture itself, would lose.
        await sharp(job.source, { autoOrient: true })
          .resize(job.make.width, job.make.height, { fit: job.make.fit, position })
          .webp({ quality: webpQuality })
          .toFile(partial);
      }
      await rename(partial, job.target);
      written = await readFile(job.target);
      made += 1;
    }
    after[name] = { made: key, written: digest(written) };
    bytes += written.length;
  });
  const partialRecord = `${recordFile}.partial`;
  await writeFile(partialRecord, `${JSON.stringify(after)}\n`);
  await rename(partialRecord, recordFile);
  return { files: work.length, made, removed, bytes };
}
