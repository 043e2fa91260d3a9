import { spawnSync } from 'node:child_process';
import { mkdtemp, mkdir, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeAppConfig } from '../src/config/makeAppConfig';
import type { AppJson } from '../src/config/appSchema';
import { settingDefaults } from '../src/config/settingDefaults';
import { appAssets, loadAppFolder } from './appFolder';
import { projectRoot } from './appPaths';
import { contrastReport, type PictureRegion } from './contrast';
import { launcherIcon } from './launcherIcon';
import { redrawIcon, scaffoldApp } from './newApp';
import { regionPixels } from './picturePixels';
import { parseSeed } from './seedTheme';

let root: string;
let made = 0;

/** A folder of picture folders: each gallery's pictures in one colour. */
async function picturesFolder(galleries: Record<string, string>): Promise<string> {
  const dir = path.join(root, `pictures-${made++}`);
  for (const [gallery, colour] of Object.entries(galleries)) {
    await mkdir(path.join(dir, gallery), { recursive: true });
    await sharp({ create: { width: 90, height: 160, channels: 3, background: colour } }).toFile(
      path.join(dir, gallery, 'one.jpg'),
    );
  }
  return dir;
}

async function scaffold(pictures: string, seed?: string) {
  const folder = path.join(root, `app-${made++}`);
  await scaffoldApp({
    folder,
    title: 'Flores',
    pictures,
    ...(seed ? { seed: parseSeed(seed) } : {}),
  });
  return { folder, ...(await loadAppFolder(folder)) };
}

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
  // The builder's title as written: no quote characters added.
  expect(app.title).toBe('Flores');
  // In Spanish unless the builder names another language.
  expect(app.language).toBe('es');
  // The template's features that a folder turns on are on.
  expect(app.dailyGreeting).toEqual({ time: '08:00', settingsEntry: 'drawer' });
  const pages = app.activities.map((a) => [a.kind, a.title]);
  expect(pages).toEqual([
    ['gallery', 'Montañas'],
    ['gallery', 'Roses'],
    ['gallery', 'Sunsets'],
    ['dashboard', 'Flores'],
    ['about', 'Acerca de'],
    ['favourites', 'Favoritos'],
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
  // Favourites and saving to the phone come on: the dashboard's heart and the drawer open the
  // favourites, and the viewer offers Save.
  expect(dashboard.actions?.map((a) => a.route)).toEqual(['/favourites', '/about']);
  expect(app.drawer.items.at(-1)).toEqual({ kind: 'activity', route: '/favourites' });
  expect(app.saveToPhone).toBe(true);
  const json = JSON.parse(await readFile(path.join(folder, 'app.json'), 'utf8')) as {
    $schema: string;
  };
  expect(path.resolve(folder, json.$schema)).toBe(path.resolve('apps/app.schema.json'));
});

it.each<[string, string, string, string[]]>([
  ['pt-br', 'pt-BR', 'Sobre', []],
  ['en-US', 'en-US', 'About', []],
  [
    'fr',
    'fr',
    'About',
    ['warning: app.json: language: the template has no texts in "fr" \\(it has English'],
  ],
])('writes an app in %s as "%s", its own words in it', async (given, written, about, warned) => {
  const pictures = path.join(root, 'pictures');
  const folder = path.join(root, `in-${given}`);
  const { warnings, language } = await scaffoldApp({
    folder,
    title: 'F',
    pictures,
    language: given,
  });
  const { app } = await loadAppFolder(folder);
  expect([language, app.language]).toEqual([written, written]);
  expect(app.activities.filter((a) => a.kind === 'about').map((a) => a.title)).toEqual([about]);
  const languageLines = warnings
    .filter((line) => line.includes(': language: '))
    .map((line) => line.replace(path.join(folder, 'app.json'), 'app.json'));
  expect(languageLines).toEqual(warned.map((start) => expect.stringMatching(`^${start}`)));
});

it('refuses a language that is no language tag, before writing anything', async () => {
  const folder = path.join(root, 'no-language');
  await expect(
    scaffoldApp({ folder, title: 'X', pictures: path.join(root, 'pictures'), language: 'es_ES' }),
  ).rejects.toThrow(
    '--language "es_ES": expected a language tag such as "es", "pt-BR" or "en-US" (BCP 47)',
  );
  await expect(readdir(folder)).rejects.toThrow();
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

describe('the theme of a new app', () => {
  // Seeds that test the derivation's edges: no hue at all, the lightest and darkest, a light
  // seed whose bar needs dark text, and the default.
  it.each([
    ['blue', '#1565C0'],
    ['yellow', '#FFEB3B'],
    ['red', '#E53935'],
    ['grey', '#808080'],
    ['black', '#000000'],
    ['white', '#FFFFFF'],
    ['written as app.json writes it', '#FF44CB60'],
    ['the default', undefined],
  ])('from a %s seed passes every line of the contrast report', async (_name, seed) => {
    // Pictures one ink can serve: which ink, the next test's business.
    const pictures = await picturesFolder({ Dark: '#1b1f2a', Mid: '#7a6a55' });
    const { folder, app, pictureSizes, texts } = await scaffold(pictures, seed);
    const assets = appAssets(folder, app);
    const readPixels = (picture: PictureRegion) =>
      regionPixels(assets.get(picture.asset)!, picture);
    const config = makeAppConfig({ app, pictureSizes, texts }, settingDefaults);
    const report = await contrastReport(config, readPixels);
    const below = report.filter((line) => line.below).map((line) => line.where);
    expect(below).toEqual([]);
    // The app bar is the seed's own colour.
    if (seed) expect(app.theme.appBarTheme.backgroundColor.slice(-6)).toBe(seed.slice(-6));
  });

  it.each([
    ['light pictures', '#f7f3ea', '#FF000000'],
    ['dark pictures', '#161a22', '#FFFFFFFF'],
  ])('writes its texts on %s in the ink that reads there', async (_name, colour, ink) => {
    const pictures = await picturesFolder({ One: colour, Two: colour });
    const { app } = await scaffold(pictures);
    const dashboard = app.activities.find((a) => a.kind === 'dashboard');
    if (dashboard?.kind !== 'dashboard') throw new Error('no dashboard');
    expect([
      dashboard.tileFormat.titleStyle?.color,
      dashboard.tileFormat.subtitleStyle?.color,
      app.drawer.textTheme.headline5?.color,
    ]).toEqual([ink, ink, ink]);
  });

  it.each(['1565C0', '#1565C', '#801565C0', 'blue', '#GG65C0'])(
    'refuses the seed "%s" with the form it expects',
    (text) => {
      expect(() => parseSeed(text)).toThrow(/--color: expected an opaque colour written "#RRGGBB"/);
    },
  );
});

describe('the launcher icon of a new app', () => {
  const corner = async (png: Buffer) => {
    const { data } = await sharp(png)
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return `#FF${[...data].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  };
  const repaint = async (folder: string, primary: string) => {
    const file = path.join(folder, 'app.json');
    const app = JSON.parse(await readFile(file, 'utf8')) as AppJson;
    const changed = {
      ...app,
      theme: { ...app.theme, colorScheme: { ...app.theme.colorScheme, primary } },
    };
    await writeFile(file, JSON.stringify(changed));
    return (await loadAppFolder(folder)).app;
  };

  it('is drawn by the build from the colours of the day, until the folder has its own', async () => {
    const { folder } = await scaffold(path.join(root, 'pictures'));
    await expect(readFile(path.join(folder, 'icon.png'))).rejects.toThrow();
    const app = await repaint(folder, '#FF2E7D32');
    expect(await corner(await launcherIcon(folder, app))).toBe('#FF2E7D32');
  });

  it('is redrawn into the folder by --icon-only, in the colours it has now', async () => {
    const { folder } = await scaffold(path.join(root, 'pictures'));
    await repaint(folder, '#FFAD1457');
    const file = await redrawIcon(folder);
    const icon = await readFile(file);
    const { format, width, height } = await sharp(icon).metadata();
    expect([format, width, height]).toEqual(['png', 1024, 1024]);
    expect(await corner(icon)).toBe('#FFAD1457');
    // The drawn icon is now the folder's own, and the check accepts it.
    await repaint(folder, '#FF000000');
    expect(await corner(await launcherIcon(folder, (await loadAppFolder(folder)).app))).toBe(
      '#FFAD1457',
    );
  });
});

describe('npm run new-app', () => {
  const cli = (args: readonly string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'scripts/new-app.ts', ...args], {
      cwd: path.join(import.meta.dirname, '..'),
      encoding: 'utf8',
    });

  it.each([
    {
      name: 'a seed in another form',
      args: (dir: string) => [dir, '--title', 'X', '--pictures', dir, '--color', 'blue'],
      status: 1,
      says: '--color: expected an opaque colour written "#RRGGBB" (for example "#1565C0"), not "blue"',
    },
    {
      name: 'no pictures',
      args: (dir: string) => [dir, '--title', 'X'],
      status: 2,
      says: 'Usage: npm run new-app -- <folder> --title "<name>" --pictures <dir> [--color "#RRGGBB"]',
    },
    {
      name: '--icon-only on a folder that is no app',
      args: (dir: string) => ['--icon-only', dir],
      status: 1,
      says: 'app.json: missing or unreadable',
    },
  ])('answers $name with one line and its code', ({ args, status, says }) => {
    const result = cli(args(path.join(root, `cli-${made++}`)));
    expect([result.status, result.stderr]).toEqual([status, expect.stringContaining(says)]);
  });

  it('redraws the icon of an app folder with --icon-only', async () => {
    const { folder } = await scaffold(path.join(root, 'pictures'));
    const result = cli(['--icon-only', folder]);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(`Drew ${path.join(folder, 'icon.png')}`);
    expect((await sharp(path.join(folder, 'icon.png')).metadata()).width).toBe(1024);
  });
});
