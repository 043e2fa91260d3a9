import { cp, mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { projectRoot } from './appPaths';
import { loadAppFolder } from './appFolder';
import { stageAppFiles } from './stageAppFiles';

// The fixture app's first gallery picture: its full copy, grid thumbnail and the home tile's
// pictures are all made from it.
const gallery = 'photogallery_1700000100_a1b2c3d4e5';
const picture = `pictures/${gallery}/file_1700000103000.jpg`;
const staged = {
  full: `downloaded_assets/${gallery}/file_1700000103000.jpg`,
  thumbnail: `thumbnails/${gallery}/file_1700000103000.webp`,
  tile: `tiles/${gallery}/file_1700000103000-540.webp`,
};

let root: string;
let folder: string;
let publicDir: string;

/** The mean colour of a staged picture, red first: enough to tell two pictures apart. */
async function meanColour(file: string): Promise<number[]> {
  const { channels } = await sharp(path.join(publicDir, file)).stats();
  return channels.slice(0, 3).map((c) => Math.round(c.mean));
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'stage-app-'));
  folder = path.join(root, 'app');
  publicDir = path.join(root, 'public');
  await cp(path.join(projectRoot, 'apps', 'fixture-light'), folder, { recursive: true });
  await stageAppFiles(folder, publicDir);
}, 60_000);
afterAll(() => rm(root, { recursive: true, force: true }));

it.each<[string, () => Promise<void>, boolean]>([
  ['nothing changed', async () => {}, false],
  [
    'the picture touched, its bytes the same',
    async () => {
      const now = Date.now() / 1000;
      await utimes(path.join(folder, picture), now, now);
    },
    false,
  ],
  [
    // As `cp -p`, unzip and `rsync -a` leave a file: new bytes, an old time.
    'the picture replaced by another with an older modification time',
    async () => {
      const file = path.join(folder, picture);
      const { width, height } = await sharp(file).metadata();
      const green = { create: { width, height, channels: 3, background: '#00ff00' } } as const;
      await writeFile(file, await sharp(green).jpeg().toBuffer());
      await utimes(file, 946_684_800, 946_684_800);
    },
    true,
  ],
  [
    'a staged file changed by something else',
    async () => {
      await writeFile(path.join(publicDir, staged.thumbnail), 'not what was made');
    },
    true,
  ],
])(
  '%s: the files made from it are made again: %s',
  async (_, change, remade) => {
    await change();
    const before = await stat(path.join(publicDir, staged.full));
    const result = await stageAppFiles(folder, publicDir);
    expect(result.made > 0).toBe(remade);
    // What is staged is what the folder holds now, whatever was staged before.
    expect(await readFile(path.join(publicDir, staged.full))).toEqual(
      await readFile(path.join(folder, picture)),
    );
    const source = await sharp(path.join(folder, picture)).stats();
    const expected = source.channels.slice(0, 3).map((c) => Math.round(c.mean));
    for (const file of [staged.thumbnail, staged.tile]) {
      const colour = await meanColour(file);
      colour.forEach((value, i) => expect(Math.abs(value - expected[i]!)).toBeLessThan(40));
    }
    if (!remade)
      expect((await stat(path.join(publicDir, staged.full))).mtimeMs).toBe(before.mtimeMs);
  },
  60_000,
);

it('makes the copies of a turned photo upright, and measures it as it shows', async () => {
  // Stored 160 wide and 90 high, left half red; the EXIF orientation turns it to stand upright.
  const file = path.join(folder, picture);
  const half = { create: { width: 80, height: 90, channels: 3, background: '#ff0000' } } as const;
  const stored = await sharp({
    create: { width: 160, height: 90, channels: 3, background: '#0000ff' },
  })
    .composite([{ input: await sharp(half).png().toBuffer(), left: 0, top: 0 }])
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
  await writeFile(file, stored);
  await stageAppFiles(folder, publicDir);
  const thumbnail = await sharp(path.join(publicDir, staged.thumbnail)).metadata();
  expect(thumbnail.height).toBeGreaterThan(thumbnail.width);
  // Turned a quarter clockwise, the red half is on top.
  const topQuarter = await sharp(path.join(publicDir, staged.thumbnail))
    .extract({ left: 0, top: 0, width: thumbnail.width, height: Math.floor(thumbnail.height / 4) })
    .toBuffer();
  const top = await sharp(topQuarter).stats();
  expect(top.channels[0]!.mean).toBeGreaterThan(top.channels[2]!.mean);
  const { pictureSizes } = await loadAppFolder(folder);
  expect(pictureSizes[picture]).toEqual({ width: 90, height: 160 });
}, 60_000);
