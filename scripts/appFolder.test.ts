import { spawnSync } from 'node:child_process';
import { mkdtemp, mkdir, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimedPng } from '../tests/claimedPng';
import { AppFolderError, appFolderWarnings, loadAppFolder } from './appFolder';
import { projectRoot } from './appPaths';
import { textKeys } from '../src/config/textTables';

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

/**
 * Writes an app folder of `app.json` (text or a record) and its two pictures, 8×12 pixels unless
 * `size` says otherwise; `extra` adds files (text or bytes).
 */
async function folder(
  app: string | Mutable,
  extra: Record<string, string | Buffer> = {},
  size = { width: 8, height: 12 },
): Promise<string> {
  made += 1;
  const dir = path.join(root, `app${made}`);
  await mkdir(path.join(dir, 'pictures'), { recursive: true });
  const picture = (background: string) => sharp({ create: { ...size, channels: 3, background } });
  await picture('#f00')
    .png()
    .toFile(path.join(dir, 'pictures', 'red.png'));
  await picture('#00f')
    .jpeg()
    .toFile(path.join(dir, 'pictures', 'blue.jpg'));
  for (const [name, content] of Object.entries(extra))
    await writeFile(path.join(dir, name), content);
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
  const pixel = { create: { width: 1, height: 1, channels: 3, background: '#0a0' } } as const;
  /** A link at `at` to `target`, after removing what is there. */
  const link = async (target: string, at: string) => {
    await rm(at, { recursive: true, force: true });
    await symlink(target, at);
  };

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
      'headings of only spaces, or of characters that draw nothing',
      (app) => {
        app.title = '   ';
        gallery(app).title = '\u00a0\u200b\t';
      },
      [
        'app.json: title: must not be only spaces',
        'app.json: activities[0].title: must not be only spaces',
      ],
    ],
    [
      'a version code above what the store takes',
      (app) => (app.versionCode = 2_100_000_001),
      [
        'app.json: versionCode: must be at most 2100000000, the largest version code the store takes',
      ],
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
      ['app.json: activities[0].pictures: a gallery needs at least one picture, or a source'],
    ],
    [
      'a source only a browser on this machine could read',
      (app) => (gallery(app).source = 'http://pictures.example.com/content/roses'),
      [
        'app.json: activities[0].source: "http://pictures.example.com/content/roses" must be https (plain http only on this machine: 127.0.0.1, localhost)',
      ],
    ],
    ...[
      ['a source path leaving its folder', '/content/../admin'],
      ['a source path with a query', '/content/roses?all=1'],
    ].map(([what, source]): [string, (app: Mutable) => void, string[]] => [
      what!,
      (app) => (gallery(app).source = source),
      [
        `app.json: activities[0].source: "${source}" must be a path such as "/content/flores" (segments of letters, digits, ".", "_", "~" and "-"), or an https address`,
      ],
    ]),
    [
      'a source address carrying a key',
      (app) => (gallery(app).source = 'https://user:key@pictures.example.com/content/roses'),
      [
        'app.json: activities[0].source: "https://user:key@pictures.example.com/content/roses" must not carry a user name or password',
      ],
    ],
    [
      'a dashboard tile of a gallery that ships no picture to show',
      (app) => {
        gallery(app).pictures = [];
        gallery(app).source = '/content/roses';
      },
      [
        'app.json: activities[1].tiles[0].gallery: "/photogallery_1_0123456789" ships no pictures, and its tile shows one: give the gallery a first picture in its "pictures", or leave it off the dashboard (the drawer can open it)',
      ],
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
      "a text the template does not have, and one of another kind's name",
      (app) => (app.texts = { shareTitle: 'Compartir', setAsWallpaper: 'USAR', Share: 'x' }),
      [
        "app.json: texts.shareTitle: not one of the template's texts (apps/app.schema.json names them all)",
        "app.json: texts.Share: not one of the template's texts (apps/app.schema.json names them all)",
      ],
    ],
    [
      'a value in a text that the template does not fill in',
      (app) =>
        (app.texts = {
          aboutVersion: 'v{appVersion} ({version})',
          setAsWallpaper: 'FONDO {title}',
          viewerPosition: '{count}: {position}',
        }),
      [
        'app.json: texts.aboutVersion: "{version}" is not filled in: this text takes {builderVersion} and {appVersion}',
        'app.json: texts.setAsWallpaper: "{title}" is not filled in: this text takes no placeholders',
      ],
    ],
    [
      'an empty text',
      (app) => (app.texts = { share: ' ' }),
      ['app.json: texts.share: must not be only spaces'],
    ],
    [
      'a daily greeting whose entry is on an About page the app does not have',
      (app) => {
        app.activities = app.activities.filter((a) => a.kind !== 'about');
        for (const activity of app.activities) delete activity.actions;
        app.dailyGreeting = { settingsEntry: 'about' };
      },
      ['app.json: dailyGreeting.settingsEntry: "about" needs an About page; the app has none'],
    ],
    [
      'a daily greeting whose entry is in a drawer no page opens',
      (app) => {
        for (const activity of app.activities) activity.navigation = 'backButton';
        app.dailyGreeting = { settingsEntry: 'drawer' };
      },
      [
        'app.json: dailyGreeting.settingsEntry: "drawer" needs a page that opens the drawer (navigation "drawer"); none does',
      ],
    ],
    ...['8:00', '24:00', '08:60', '0800'].map(
      (time): [string, (app: Mutable) => void, string[]] => [
        `a daily greeting at "${time}"`,
        (app) => (app.dailyGreeting = { time, settingsEntry: 'drawer' }),
        [
          'app.json: dailyGreeting.time: expected a time of day written "HH:MM", from "00:00" to "23:59"',
        ],
      ],
    ),
    [
      'a daily greeting with a field it does not have',
      (app) => (app.dailyGreeting = { settingsEntry: 'drawer', hour: 8 }),
      ['app.json: dailyGreeting.hour: unknown field'],
    ],
    [
      'a second favourites page',
      (app) => {
        const favourites = {
          kind: 'favourites' as const,
          route: '/favourites',
          title: 'Favourites',
          keywords: [],
          navigation: 'backButton' as const,
          adsEnabled: false,
          bannerAds: [],
          interstitialAds: [],
          columns: 2,
        };
        app.activities.push(favourites, { ...favourites, route: '/more_favourites' });
      },
      [
        'app.json: activities[4].kind: activities[3] is already the favourites page; an app has one',
      ],
    ],
    [
      'a save setting that is no boolean',
      (app) => ((app as { saveToPhone?: unknown }).saveToPhone = 'yes'),
      ['app.json: saveToPhone: Invalid input: expected boolean, received string'],
    ],
    [
      'a picture path leaving the folder',
      (app) => (gallery(app).pictures = [{ title: 'Out', file: '../red.png' }]),
      [
        'app.json: activities[0].pictures[0].file: expected a path inside the app folder, of letters, digits, ".", "_", "-" and "/", ending in .jpg, .jpeg, .png or .webp',
      ],
    ],
    [
      'a picture whose content is not of its name',
      (app) => (gallery(app).pictures = [{ title: 'Blue', file: 'blue-jpeg.png' }]),
      [
        'app.json: activities[0].pictures[0].file: "blue-jpeg.png" is a JPEG picture; name it with .jpg or .jpeg',
      ],
    ],
    [
      'a picture in a format the app does not take',
      (app) => (gallery(app).pictures = [{ title: 'Anim', file: 'anim.png' }]),
      [
        'app.json: activities[0].pictures[0].file: "anim.png" is a GIF picture; the app takes JPEG, PNG or WebP',
      ],
    ],
    [
      'a picture too large to decode',
      (app) => (gallery(app).pictures = [{ title: 'Huge', file: 'huge.png' }]),
      [
        'app.json: activities[0].pictures[0].file: "huge.png" is 20000×20000 pixels, larger than the limit of 16383×16383 pixels',
      ],
    ],
    [
      // Within the decoder's pixel count, but wider than a WebP copy can be.
      'a picture too wide for its copies',
      (app) => (gallery(app).pictures = [{ title: 'Strip', file: 'strip.png' }]),
      [
        'app.json: activities[0].pictures[0].file: "strip.png" is 17000×100 pixels, larger than the limit of 16383×16383 pixels',
      ],
    ],
  ])('names %s', async (_, change, expected) => {
    const app = validApp();
    change(app);
    const extra = {
      'notes.png': 'not a picture',
      'blue-jpeg.png': await sharp(pixel).jpeg().toBuffer(),
      'anim.png': await sharp(pixel).gif().toBuffer(),
      'huge.png': claimedPng(20000, 20000),
      'strip.png': claimedPng(17000, 100),
    };
    expect(await problemsOf(await folder(app, extra))).toEqual(expected);
  });

  it.each<[string, Partial<Mutable>, Record<string, string>]>([
    ['no language: the English texts', {}, { share: 'Share', tryAgain: 'Try again' }],
    ['"es-MX": the Spanish table', { language: 'es-MX' }, { share: 'Compartir' }],
    [
      '"pt-BR" with texts of its own: those, and the Portuguese table for the rest',
      { language: 'pt-BR', texts: { share: 'Enviar' } },
      { share: 'Enviar', tryAgain: 'Tentar de novo' },
    ],
    ['"fr", which has no table: the English texts', { language: 'fr' }, { share: 'Share' }],
  ])('hands the app its texts: %s', async (_, fields, expected) => {
    const loaded = await loadAppFolder(await folder({ ...validApp(), ...fields }));
    expect(loaded.texts).toMatchObject(expected);
  });

  it.each<[string, Partial<Mutable>, string[]]>([
    [
      "a language without a table of the template's texts",
      { language: 'fr-CA', texts: { share: 'Partager' } },
      [
        'warning: app.json: language: the template has no texts in "fr-CA" (it has English, Spanish and Portuguese): ' +
          `${textKeys.length - 1} of its ${textKeys.length} texts stay in English until \`texts\` gives them, ` +
          'starting with "consentOk", "openNavigationMenu", "back"',
      ],
    ],
    ['a language with a table', { language: 'es' }, []],
  ])('warns of %s', async (_, fields, expected) => {
    const dir = await folder({ ...validApp(), ...fields }, {}, { width: 400, height: 800 });
    const lines = appFolderWarnings(dir, await loadAppFolder(dir)).map((line) =>
      line.replace(path.join(dir, 'app.json'), 'app.json'),
    );
    expect(lines).toEqual(expected);
  });

  it('takes a gallery with a source, after its shipped pictures or without any', async () => {
    const app = validApp();
    gallery(app).source = 'https://pictures.example.com/content/roses';
    app.activities.push({
      ...structuredClone(gallery(app)),
      route: '/photogallery_2_0123456789',
      pictures: undefined,
      source: '/content/roses',
    });
    expect(await problemsOf(await folder(app))).toEqual([]);
  });

  it('takes WebP pictures, and JPEG ones named .jpeg', async () => {
    const app = validApp();
    gallery(app).pictures = [
      { title: 'Green', file: 'green.webp' },
      { title: 'Blue', file: 'blue.jpeg' },
    ];
    const dir = await folder(app, {
      'green.webp': await sharp(pixel).webp().toBuffer(),
      'blue.jpeg': await sharp(pixel).jpeg().toBuffer(),
    });
    expect((await loadAppFolder(dir)).pictureSizes).toMatchObject({
      'green.webp': { width: 1, height: 1 },
      'blue.jpeg': { width: 1, height: 1 },
    });
  });

  it.each([
    [
      'the file ends early',
      '{\n  "title": ',
      'not valid JSON at line 2, column 12: the file ends where a value was expected',
    ],
    [
      'a comma before the closing brace',
      '{\n  "title": "x",\n}',
      'not valid JSON at line 2, column 15: a "," before "}" leaves nothing after it; remove the ","',
    ],
    [
      'an invisible character',
      '{ "title":\u200b"x" }',
      'not valid JSON at line 1, column 11: expected a value, found U+200B',
    ],
  ])('names where %s, by line and column', async (_, text, expected) => {
    expect(await problemsOf(await folder(text))).toEqual([`app.json: ${expected}`]);
  });

  it('reads an app.json that starts with a byte-order mark', async () => {
    const loaded = await loadAppFolder(await folder(`\uFEFF${JSON.stringify(validApp())}`));
    expect(loaded.app.title).toBe('Fixture');
  });

  it.each<[string, (dir: string, outside: string) => Promise<void>, string[]]>([
    [
      'a picture that links outside the folder',
      (dir, outside) => link(path.join(outside, 'red.png'), path.join(dir, 'pictures', 'red.png')),
      [
        'app.json: drawer.headerImage: "pictures/red.png" is a link to a file outside the app folder',
        'app.json: activities[0].pictures[0].file: "pictures/red.png" is a link to a file outside the app folder',
      ],
    ],
    [
      'a folder of pictures that links outside the folder',
      async (dir, outside) => {
        await rename(path.join(dir, 'pictures'), path.join(outside, 'pictures'));
        await link(path.join(outside, 'pictures'), path.join(dir, 'pictures'));
      },
      [
        'app.json: drawer.headerImage: "pictures/red.png" is a link to a file outside the app folder',
        'app.json: activities[0].pictures[0].file: "pictures/red.png" is a link to a file outside the app folder',
        'app.json: activities[0].pictures[1].file: "pictures/blue.jpg" is a link to a file outside the app folder',
      ],
    ],
    [
      'a launcher icon that links outside the folder',
      (dir, outside) => link(path.join(outside, 'icon.png'), path.join(dir, 'icon.png')),
      ['icon.png: "icon.png" is a link to a file outside the app folder'],
    ],
    [
      'a picture that links to another inside the folder',
      (dir) => link(path.join(dir, 'pictures', 'blue.jpg'), path.join(dir, 'pictures', 'also.jpg')),
      [],
    ],
  ])('refuses %s, naming where app.json names it', async (_, makeLink, expected) => {
    const app = validApp();
    gallery(app).pictures = [
      ...(gallery(app).pictures as object[]),
      ...(expected.length === 0 ? [{ title: 'Also', file: 'pictures/also.jpg' }] : []),
    ];
    const dir = await folder(app);
    const outside = path.join(root, `outside${made}`);
    await mkdir(outside);
    await sharp(pixel).png().toFile(path.join(outside, 'red.png'));
    await sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#c21' } })
      .png()
      .toFile(path.join(outside, 'icon.png'));
    await makeLink(dir, outside);
    const problems = (await problemsOf(dir)).map((line) => line.replace(`${dir}${path.sep}`, ''));
    expect(problems).toEqual(expected);
  });

  it('takes a folder that is itself reached through a link', async () => {
    const dir = await folder(validApp());
    const linked = path.join(root, `linked${made}`);
    await symlink(dir, linked);
    expect(await problemsOf(linked)).toEqual([]);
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
      `${path.join(dir, 'app.json')}: activities[0].pictures: a gallery needs at least one picture, or a source`,
    ]);
    // Pictures smaller than where they show are warned of, and build.
    const small = await folder(validApp());
    const warned = check(small);
    expect(warned.status).toBe(0);
    expect(warned.stderr.trim().split('\n')).toEqual(
      appFolderWarnings(small, await loadAppFolder(small)),
    );
    expect(warned.stderr).toContain(
      `warning: ${path.join(small, 'app.json')}: activities[0].pictures[0].file: "pictures/red.png" (the picture "Red") is 8×12 pixels, smaller than the 360×740 screen it fills on a phone, so it shows enlarged and blurred`,
    );
    const passed = check(await folder(validApp(), {}, { width: 400, height: 800 }));
    expect(passed.stderr).toBe('');
    expect(passed.status).toBe(0);
  }, 60_000);

  it.each<[string, { width: number; height: number }, string[]]>([
    [
      'a picture smaller than everything',
      { width: 8, height: 12 },
      [
        'drawer.headerImage: drawer header',
        'activities[0].pictures[0].file: screen',
        'activities[0].pictures[1].file: screen',
        'activities[1].tiles[0]: dashboard tile',
      ],
    ],
    [
      'a narrow picture, tall enough for the screen',
      { width: 100, height: 800 },
      [
        'drawer.headerImage: drawer header',
        'activities[0].pictures[0].file: grid cell',
        'activities[0].pictures[1].file: grid cell',
        'activities[1].tiles[0]: dashboard tile',
      ],
    ],
    ['pictures large enough for every place', { width: 400, height: 800 }, []],
  ])('warns of %s, naming where it shows', async (_, size, expected) => {
    const dir = await folder(validApp(), {}, size);
    const lines = appFolderWarnings(dir, await loadAppFolder(dir));
    const places = lines.map((line) => {
      const [, at, what] =
        /: ([^:]+): "[^"]+"(?: \(the picture "[^"]+"\))? is \d+×\d+ pixels, smaller than the \d+×\d+ (.+) it fills/.exec(
          line,
        ) ?? [];
      return `${at}: ${what}`;
    });
    expect(places).toEqual(expected);
  });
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
