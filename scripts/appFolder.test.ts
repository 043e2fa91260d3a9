import { spawnSync } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppFolderError, loadAppFolder } from './appFolder';
import { projectRoot } from './appPaths';

const colour = '#FF336699';
const scheme = {
  brightness: 'light',
  ...Object.fromEntries(
    [
      'primary',
      'primaryVariant',
      'secondary',
      'secondaryVariant',
      'surface',
      'background',
      'error',
      'onPrimary',
      'onSecondary',
      'onSurface',
      'onBackground',
      'onError',
    ].map((role) => [role, colour]),
  ),
};
const icons = { color: colour, size: 24, opacity: 1 };
const common = { keywords: [], adsEnabled: false, bannerAds: [], interstitialAds: [] };
const about = { id: 'about', label: 'About', icon: 0xe33d, route: '/about' };

/** The smallest app that builds: a dashboard, one gallery of two pictures, About. */
function validApp(): Mutable {
  return structuredClone({
    title: 'Fixture',
    appVersion: '1.0.0',
    versionCode: 1,
    appId: 'com.example.fixture',
    builderVersion: '1.0.0',
    activities: [
      {
        kind: 'gallery',
        route: '/photogallery_1_0123456789',
        title: 'Roses',
        navigation: 'backButton',
        actions: [about],
        ...common,
        pictures: [
          { title: 'Red', file: 'pictures/red.png' },
          { title: 'Blue', file: 'pictures/blue.jpg' },
        ],
        columns: 2,
        tileStyle: 'imageOnly',
      },
      {
        kind: 'dashboard',
        route: '/dashboard_1_0123456789',
        title: 'Fixture',
        navigation: 'drawer',
        actions: [about],
        ...common,
        tiles: [{ gallery: '/photogallery_1_0123456789', subtitle: '' }],
        tileFormat: {
          margin: { left: 20, top: 10, right: 20, bottom: 10 },
          cornerRadius: 30,
          span: { across: 3, down: 4 },
        },
        header: { items: [] },
        columns: 3,
      },
      {
        kind: 'about',
        route: '/about',
        title: 'About',
        navigation: 'null',
        ...common,
        developerName: 'someone',
      },
    ],
    theme: {
      colorScheme: scheme,
      typeScale: { fontFamily: 'Roboto', fontWeight: 400 },
      iconSize: 20,
      cardShape: { radius: 5, borderWidth: 0 },
      appBarTheme: {
        brightness: 'light',
        backgroundColor: colour,
        iconTheme: icons,
        actionsIconTheme: icons,
        titleTextStyle: { fontFamily: 'Lato', fontSize: 20 },
      },
    },
    drawer: {
      items: [
        { kind: 'activity', route: '/dashboard_1_0123456789' },
        { kind: 'separator', height: 10, thickness: 1, indent: 15 },
        { kind: 'activity', route: '/photogallery_1_0123456789' },
      ],
      title: 'Fixture',
      subtitle: '',
      colorScheme: scheme,
      headerImage: 'pictures/red.png',
      textTheme: { caption: { fontSize: 12 } },
      iconTheme: icons,
    },
    adNetwork: 'none',
    interstitialInterval: 60000,
    consentTexts: { title: 'Consent', body: 'We show ads.' },
    homeRoute: '/dashboard_1_0123456789',
    rateSettings: {
      enabled: false,
      minDays: 1,
      remindDays: 1,
      storeId: 'com.example.fixture',
      message: 'Rate us',
    },
  }) as unknown as Mutable;
}

type Mutable = Record<string, unknown> & { activities: Record<string, unknown>[] };

let root: string;
let made = 0;

/** Writes an app folder of `app.json` (text or a record) and its two pictures. */
async function folder(app: string | Mutable, extra: Record<string, string> = {}): Promise<string> {
  made += 1;
  const dir = path.join(root, `app${made}`);
  await mkdir(path.join(dir, 'pictures'), { recursive: true });
  const picture = (background: string) =>
    sharp({ create: { width: 8, height: 12, channels: 3, background } });
  await picture('#f00')
    .png()
    .toFile(path.join(dir, 'pictures', 'red.png'));
  await picture('#00f')
    .jpeg()
    .toFile(path.join(dir, 'pictures', 'blue.jpg'));
  for (const [name, text] of Object.entries(extra)) await writeFile(path.join(dir, name), text);
  await writeFile(path.join(dir, 'app.json'), typeof app === 'string' ? app : JSON.stringify(app));
  return dir;
}

async function problemsOf(dir: string): Promise<string[]> {
  try {
    await loadAppFolder(dir);
  } catch (error) {
    if (error instanceof AppFolderError)
      return error.problems.map((line) => line.replace(path.join(dir, 'app.json'), 'app.json'));
    throw error;
  }
  return [];
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'app-folder-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('loadAppFolder', () => {
  it('accepts a complete folder and measures its pictures', async () => {
    const loaded = await loadAppFolder(await folder(validApp()));
    expect(loaded.pictureSizes).toEqual({
      'pictures/red.png': { width: 8, height: 12 },
      'pictures/blue.jpg': { width: 8, height: 12 },
    });
  });

  const gallery = (app: Mutable) => app.activities[0]!;
  const dashboard = (app: Mutable) => app.activities[1]!;

  it.each<[string, (app: Mutable) => void, string[]]>([
    [
      'a wrong type',
      (app) => (app.versionCode = '7'),
      ['app.json: versionCode: Invalid input: expected number, received string'],
    ],
    [
      'a misspelt field',
      (app) => (gallery(app).titel = 'Roses'),
      ['app.json: activities[0].titel: unknown field'],
    ],
    ['a missing text', (app) => delete app.title, ['app.json: title: missing (expected string)']],
    [
      'an empty text',
      (app) => (app.consentTexts = { title: '', body: 'We show ads.' }),
      ['app.json: consentTexts.title: must not be empty'],
    ],
    [
      'a colour in another form',
      (app) =>
        ((app.theme as { colorScheme: object }).colorScheme = { ...scheme, primary: '#1565c0' }),
      [
        'app.json: theme.colorScheme.primary: expected a colour written "#AARRGGBB" (alpha first, "#FF" is opaque)',
      ],
    ],
    [
      'a font the app does not ship',
      (app) =>
        ((app.theme as { typeScale: { fontFamily: string } }).typeScale.fontFamily = 'Comic'),
      ['app.json: theme.typeScale.fontFamily: Invalid option: expected one of "Roboto"|"Lato"'],
    ],
    [
      'a gallery without pictures',
      (app) => (gallery(app).pictures = []),
      ['app.json: activities[0].pictures: a gallery needs at least one picture'],
    ],
    [
      'two activities with one route',
      (app) => (dashboard(app).route = '/photogallery_1_0123456789'),
      [
        'app.json: activities[1].route: "/photogallery_1_0123456789" is also the route of activities[0]',
        'app.json: homeRoute: no activity has the route "/dashboard_1_0123456789"',
        'app.json: drawer.items[0].route: no activity has the route "/dashboard_1_0123456789"',
      ],
    ],
    [
      'a home route that is not a dashboard',
      (app) => (app.homeRoute = '/photogallery_1_0123456789'),
      [
        'app.json: homeRoute: expected the route of a dashboard, "/photogallery_1_0123456789" is a gallery',
      ],
    ],
    [
      'a tile, a drawer entry and an action pointing at no activity',
      (app) => {
        app.activities = app.activities.filter((a) => a.kind !== 'about');
        dashboard(app).tiles = [{ gallery: '/photogallery_2_0123456789', subtitle: '' }];
        (app.drawer as { items: unknown[] }).items.push({ kind: 'activity', route: '/gone' });
      },
      [
        'app.json: drawer.items[3].route: no activity has the route "/gone"',
        'app.json: activities[0].actions[0].route: no activity has the route "/about"',
        'app.json: activities[1].actions[0].route: no activity has the route "/about"',
        'app.json: activities[1].tiles[0].gallery: no activity has the route "/photogallery_2_0123456789"',
      ],
    ],
    [
      'a tile showing a picture not of its gallery',
      (app) =>
        (dashboard(app).tiles = [
          { gallery: '/photogallery_1_0123456789', image: 'pictures/green.png', subtitle: '' },
        ]),
      [
        'app.json: activities[1].tiles[0].image: "pictures/green.png" is not one of the gallery\'s pictures',
      ],
    ],
    [
      'a picture file that is missing',
      (app) => (gallery(app).pictures = [{ title: 'Green', file: 'pictures/green.png' }]),
      ['app.json: activities[0].pictures[0].file: no file "pictures/green.png" in the app folder'],
    ],
    [
      'a picture file that does not decode',
      (app) => (gallery(app).pictures = [{ title: 'Notes', file: 'notes.png' }]),
      ['app.json: activities[0].pictures[0].file: "notes.png" is not a picture that can be read'],
    ],
    ...['Español', 'es_ES', 'e', 'en-US-'].map(
      (language): [string, (app: Mutable) => void, string[]] => [
        `a language "${language}" that is no BCP 47 tag`,
        (app) => (app.language = language),
        ['app.json: language: expected a language tag such as "es", "pt-BR" or "en-US" (BCP 47)'],
      ],
    ),
    [
      'a picture path leaving the folder',
      (app) => (gallery(app).pictures = [{ title: 'Out', file: '../red.png' }]),
      [
        'app.json: activities[0].pictures[0].file: expected a path inside the app folder, of letters, digits, ".", "_", "-" and "/", ending in .jpg, .jpeg or .png',
      ],
    ],
  ])('names %s', async (_, change, expected) => {
    const app = validApp();
    change(app);
    expect(await problemsOf(await folder(app, { 'notes.png': 'not a picture' }))).toEqual(expected);
  });

  it('names a file that is not JSON', async () => {
    const [line] = await problemsOf(await folder('{ "title": '));
    expect(line).toMatch(/^app\.json: not valid JSON: /);
  });

  // `npm run build`, `npm start` and `npm run cap` run this check before anything else.
  it('stops the build with one line per problem, and lets a sound folder through', async () => {
    const check = (dir: string) =>
      spawnSync('npx', ['tsx', 'scripts/check-app.ts'], {
        cwd: projectRoot,
        encoding: 'utf8',
        env: { ...process.env, TESSALY_APP: dir },
      });
    const broken = validApp();
    broken.activities[0]!.pictures = [];
    const dir = await folder(broken);
    const failed = check(dir);
    expect(failed.status).toBe(1);
    expect(failed.stderr.trim().split('\n')).toEqual([
      `${path.join(dir, 'app.json')}: activities[0].pictures: a gallery needs at least one picture`,
    ]);
    const passed = check(await folder(validApp()));
    expect(passed.stderr).toBe('');
    expect(passed.status).toBe(0);
  }, 60_000);
});

describe('the launcher icon', () => {
  const icon = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#c21' } });
  const expected = 'expected a square PNG of at least 1024×1024 pixels';

  it.each<[string, () => Promise<Buffer | string>, string[]]>([
    ['absent: the template draws one', async () => '', []],
    ['a square PNG of 1024 pixels', () => icon(1024, 1024).png().toBuffer(), []],
    ['not square', () => icon(1024, 1000).png().toBuffer(), [`${expected}, found 1024×1000`]],
    ['too small', () => icon(512, 512).png().toBuffer(), [`${expected}, found 512×512`]],
    ['a JPEG', () => icon(1024, 1024).jpeg().toBuffer(), [`${expected}, found a jpeg picture`]],
    [
      'not a picture',
      async () => 'not a picture',
      [`${expected}, found a file that is not a picture`],
    ],
  ])('%s', async (_, make, problems) => {
    const dir = await folder(validApp());
    const bytes = await make();
    if (bytes !== '') await writeFile(path.join(dir, 'icon.png'), bytes);
    const lines = problems.map((problem) => `${path.join(dir, 'icon.png')}: ${problem}`);
    expect(await problemsOf(dir)).toEqual(lines);
  });
});
