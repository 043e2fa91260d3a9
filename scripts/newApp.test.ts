import { spawnSync } from 'node:child_process';
import { mkdtemp, mkdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadAppFolder } from './appFolder';
import { projectRoot } from './appPaths';
import { scaffoldApp } from './newApp';

let root: string;

const nfd = (text: string) => text.normalize('NFD');

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'new-app-'));
  // "Roses" has its files written in an order unlike their times, and one picture in each format
  // the app takes; the rest shows what is left out. Names come as some file systems keep them:
  // accents decomposed.
  const red = () => sharp({ create: { width: 9, height: 16, channels: 3, background: '#c21' } });
  const files: [string, number, () => Promise<Buffer | string>][] = [
    ['Roses/first bloom.jpg', 1_700_000_000, () => red().jpeg().toBuffer()],
    ['Roses/late bloom.png', 1_700_000_300, () => red().png().toBuffer()],
    ['Roses/middle.jpeg', 1_700_000_100, () => red().jpeg().toBuffer()],
    ['Roses/bud.webp', 1_700_000_200, () => red().webp().toBuffer()],
    // Named as a PNG, a JPEG inside: copied under the name of what it is.
    ['Roses/named wrong.png', 1_699_999_000, () => red().jpeg().toBuffer()],
    ['Roses/moving.gif', 1_700_000_000, () => red().gif().toBuffer()],
    ['Roses/.DS_Store', 1_700_000_000, async () => 'finder'],
    ['Roses/older/kept apart.jpg', 1_700_000_000, () => red().jpeg().toBuffer()],
    ['Sunsets/dusk.jpg', 1_700_000_000, () => red().jpeg().toBuffer()],
    ['Sunsets/notes.txt', 1_700_000_000, async () => 'not a picture'],
    [nfd('Montañas/Cañón.jpg'), 1_700_000_000, () => red().jpeg().toBuffer()],
    ['Notes only/notes.txt', 1_700_000_000, async () => 'not a picture'],
    ['readme.txt', 1_700_000_000, async () => 'pictures for Flores'],
  ];
  for (const [name, seconds, content] of files) {
    const file = path.join(root, 'pictures', name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, await content());
    await utimes(file, seconds, seconds);
  }
});
afterAll(() => rm(root, { recursive: true, force: true }));

it('scaffolds an app folder that the build accepts, from a folder of picture folders', async () => {
  const folder = path.join(root, 'flores');
  const now = new Date('2026-12-20T12:00:00Z');
  const { galleries, skipped } = await scaffoldApp({
    folder,
    title: 'Flores',
    pictures: path.join(root, 'pictures'),
    now,
  });
  expect(galleries).toEqual([
    { title: 'Montañas', pictures: 1 },
    { title: 'Roses', pictures: 5 },
    { title: 'Sunsets', pictures: 1 },
  ]);
  // Each file and folder left out is named, with why.
  expect(skipped).toEqual([
    { path: 'readme.txt', reason: 'not in a gallery folder; each sub-folder is a gallery' },
    { path: 'Notes only/notes.txt', reason: 'not a picture that can be read' },
    { path: 'Notes only/', reason: 'no picture the app takes (JPEG, PNG or WebP)' },
    { path: 'Roses/.DS_Store', reason: 'a hidden file' },
    { path: 'Roses/moving.gif', reason: 'a GIF picture; the app takes JPEG, PNG or WebP' },
    { path: 'Roses/older/', reason: 'a folder inside a gallery; a gallery is one folder' },
    { path: 'Sunsets/notes.txt', reason: 'not a picture that can be read' },
  ]);

  const { app } = await loadAppFolder(folder);
  expect(app.title).toBe('"Flores"');
  const pages = app.activities.map((a) => [a.kind, a.title]);
  expect(pages).toEqual([
    ['gallery', 'Montañas'],
    ['gallery', 'Roses'],
    ['gallery', 'Sunsets'],
    ['dashboard', 'Flores'],
    ['about', 'About'],
  ]);
  const montanas = app.activities[0]!;
  if (montanas.kind !== 'gallery') throw new Error('Montañas is not a gallery');
  expect(montanas.pictures.map((p) => p.title)).toEqual(['Cañón']);
  const roses = app.activities[1]!;
  if (roses.kind !== 'gallery') throw new Error('Roses is not a gallery');
  // Newest file first, titled by its name, stored under its upload time as the builder does.
  expect(roses.route).toMatch(/^\/photogallery_1797768000_[0-9a-f]{10}$/);
  expect(roses.pictures).toEqual([
    { title: 'late bloom', file: `pictures${roses.route}/file_1700000300000.png` },
    { title: 'bud', file: `pictures${roses.route}/file_1700000200000.webp` },
    { title: 'middle', file: `pictures${roses.route}/file_1700000100000.jpeg` },
    { title: 'first bloom', file: `pictures${roses.route}/file_1700000000000.jpg` },
    { title: 'named wrong', file: `pictures${roses.route}/file_1699999000000.jpg` },
  ]);
  const dashboard = app.activities[3]!;
  expect(app.homeRoute).toBe(dashboard.route);
  expect(dashboard.route).toMatch(/^\/dashboard_1797768000_[0-9a-f]{10}$/);
  if (dashboard.kind !== 'dashboard') throw new Error('no dashboard');
  expect(dashboard.tiles.map((t) => t.gallery)).toEqual(
    app.activities.filter((a) => a.kind === 'gallery').map((a) => a.route),
  );
  const json = JSON.parse(await readFile(path.join(folder, 'app.json'), 'utf8')) as {
    $schema: string;
  };
  expect(path.resolve(folder, json.$schema)).toBe(path.resolve('apps/app.schema.json'));
  // A launcher icon to replace, of the size the Android launcher icons are cut from.
  const icon = await sharp(path.join(folder, 'icon.png')).metadata();
  expect([icon.format, icon.width, icon.height]).toEqual(['png', 1024, 1024]);
});

it('refuses to write over a folder that has files', async () => {
  const pictures = path.join(root, 'pictures');
  await expect(scaffoldApp({ folder: pictures, title: 'X', pictures })).rejects.toThrow(
    /is not empty/,
  );
});

it('says what it wrote and what it left out, in the right number', async () => {
  const pictures = path.join(root, 'one');
  await mkdir(path.join(pictures, 'Solo'), { recursive: true });
  const picture = sharp({ create: { width: 400, height: 800, channels: 3, background: '#c21' } });
  await picture.jpeg().toFile(path.join(pictures, 'Solo', 'only.jpg'));
  await writeFile(path.join(pictures, 'Solo', 'notes.txt'), 'not a picture');
  const folder = path.join(root, 'solo');
  const result = spawnSync(
    'npx',
    ['tsx', 'scripts/new-app.ts', folder, '--title', 'Solo', '--pictures', pictures],
    { cwd: projectRoot, encoding: 'utf8' },
  );
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
  expect(result.stdout.split('\n').slice(0, 3)).toEqual([
    `Wrote ${folder}/app.json: 1 gallery (Solo: 1 picture).`,
    `Left out of ${pictures}:`,
    '  Solo/notes.txt: not a picture that can be read',
  ]);
}, 60_000);
