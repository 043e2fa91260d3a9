import { mkdtemp, mkdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadAppFolder } from './appFolder';
import { scaffoldApp } from './newApp';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'new-app-'));
  // Two galleries; "Roses" has its files written in an order unlike their times.
  const files: [string, string, number][] = [
    ['Roses', 'first bloom.jpg', 1_700_000_000],
    ['Roses', 'late bloom.png', 1_700_000_300],
    ['Roses', 'middle.jpeg', 1_700_000_100],
    ['Sunsets', 'dusk.jpg', 1_700_000_000],
    ['Sunsets', 'notes.txt', 1_700_000_000],
  ];
  for (const [gallery, name, seconds] of files) {
    const file = path.join(root, 'pictures', gallery, name);
    await mkdir(path.dirname(file), { recursive: true });
    const picture = sharp({ create: { width: 9, height: 16, channels: 3, background: '#c21' } });
    if (name.endsWith('.txt')) await writeFile(file, 'not a picture');
    else await picture.toFile(file);
    await utimes(file, seconds, seconds);
  }
});
afterAll(() => rm(root, { recursive: true, force: true }));

it('scaffolds an app folder that the build accepts, from a folder of picture folders', async () => {
  const folder = path.join(root, 'flores');
  const now = new Date('2026-12-20T12:00:00Z');
  const { galleries } = await scaffoldApp({
    folder,
    title: 'Flores',
    pictures: path.join(root, 'pictures'),
    now,
  });
  expect(galleries).toEqual(['Roses', 'Sunsets']);

  const { app } = await loadAppFolder(folder);
  expect(app.title).toBe('"Flores"');
  const pages = app.activities.map((a) => [a.kind, a.title]);
  expect(pages).toEqual([
    ['gallery', 'Roses'],
    ['gallery', 'Sunsets'],
    ['dashboard', 'Flores'],
    ['about', 'About'],
  ]);
  const roses = app.activities[0]!;
  if (roses.kind !== 'gallery') throw new Error('Roses is not a gallery');
  // Newest file first, titled by its name, stored under its upload time as the builder does.
  expect(roses.route).toMatch(/^\/photogallery_1797768000_[0-9a-f]{10}$/);
  expect(roses.pictures).toEqual([
    { title: 'late bloom', file: `pictures${roses.route}/file_1700000300000.png` },
    { title: 'middle', file: `pictures${roses.route}/file_1700000100000.jpeg` },
    { title: 'first bloom', file: `pictures${roses.route}/file_1700000000000.jpg` },
  ]);
  const dashboard = app.activities[2]!;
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
