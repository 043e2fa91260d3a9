/**
 * Writes a complete app folder from a folder of pictures: one gallery per sub-folder (titled by
 * its name, pictures newest file first, each titled by its file name), a dashboard with one tile
 * per gallery, an About page and a theme of its own, derived from one seed colour. The result
 * passes the build's check and builds as it is. It writes no launcher icon: the build draws the
 * template's from the folder's title and colours as they are then, until the builder adds one.
 */
import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import type { ActivityJson, AppJson } from '../src/app/config/appSchema';
import { appFolderPath } from './appPaths';
import { appSchemaFile } from './appSchemaFile';
import { appAssets, loadAppFolder } from './appFolder';
import { contrastReport, type ContrastLine, type PictureRegion } from './contrast';
import { drawDefaultIcon, launcherIconFile } from './launcherIcon';
import { regionPixels } from './picturePixels';
import { defaultSeed, parseSeed, seededColours } from './seedTheme';
import { makeAppConfig } from '../src/app/config/makeAppConfig';
import { settingDefaults } from '../src/app/config/settingDefaults';

export interface NewAppOptions {
  /** The folder to write; it must not exist yet, or be empty. */
  readonly folder: string;
  /** The app's name, written into app.json as given. */
  readonly title: string;
  /** A folder with one sub-folder of pictures per gallery. */
  readonly pictures: string;
  /** The colour the theme is derived from, as ARGB; Material's baseline purple by default. */
  readonly seed?: number;
  /** When the routes are made, as the app builder stamps them; now by default. */
  readonly now?: Date;
}

const extensions = new Set(['jpg', 'jpeg', 'png']);

/** "/" + kind + "_" + ten digits (seconds) + "_" + ten lowercase hexadecimal digits. */
function generatedRoute(kind: string, now: Date): string {
  const seconds = String(Math.floor(now.getTime() / 1000)).padStart(10, '0');
  return `/${kind}_${seconds}_${randomBytes(5).toString('hex')}`;
}

function slug(title: string): string {
  const words = title
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, ' ')
    .trim()
    .toLowerCase();
  const joined = words.replace(/ /g, '');
  return /^[a-z]/.test(joined) ? joined : `app${joined}`;
}

interface Source {
  readonly file: string;
  readonly title: string;
  readonly extension: string;
  readonly modified: number;
}

async function picturesIn(dir: string): Promise<Source[]> {
  const sources: Source[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const extension = path.extname(entry.name).slice(1).toLowerCase();
    if (!entry.isFile() || !extensions.has(extension)) continue;
    const file = path.join(dir, entry.name);
    const title = path.basename(entry.name, path.extname(entry.name));
    sources.push({ file, title, extension, modified: Math.floor((await stat(file)).mtimeMs) });
  }
  // Newest first, as uploads are listed; equal times keep a fixed order by name.
  return sources.sort((a, b) => b.modified - a.modified || a.title.localeCompare(b.title));
}

async function isEmptyOrMissing(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0;
  } catch {
    return true;
  }
}

/** The two inks text on a picture can take: whichever the pictures under it let read best. */
const ink = { light: '#FFFFFFFF', dark: '#FF000000' } as const;

/** Writes the app folder and answers the checked result's path and its galleries' titles. */
export async function scaffoldApp(options: NewAppOptions): Promise<{ galleries: string[] }> {
  const folder = path.resolve(options.folder);
  const now = options.now ?? new Date();
  if (!(await isEmptyOrMissing(folder))) throw new Error(`${options.folder} is not empty`);
  // The template's version is the one the default app was made with.
  const { builderVersion } = (await loadAppFolder(appFolderPath({}))).app;
  const colours = seededColours(options.seed ?? parseSeed(defaultSeed));
  const subfolders = (await readdir(options.pictures, { withFileTypes: true }))
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort((a, b) => a.localeCompare(b));

  const galleries: Extract<ActivityJson, { kind: 'gallery' }>[] = [];
  for (const name of subfolders) {
    const sources = await picturesIn(path.join(options.pictures, name));
    if (sources.length === 0) continue;
    const route = generatedRoute('photogallery', now);
    const used = new Set<number>();
    const pictures = [];
    for (const source of sources) {
      // Files are named by upload time, as the app builder names them; no two alike.
      let stamp = source.modified;
      while (used.has(stamp)) stamp -= 1;
      used.add(stamp);
      const file = `pictures/${route.slice(1)}/file_${stamp}.${source.extension}`;
      await mkdir(path.dirname(path.join(folder, file)), { recursive: true });
      await copyFile(source.file, path.join(folder, file));
      pictures.push({ title: source.title, file });
    }
    galleries.push({
      kind: 'gallery',
      route,
      title: name,
      keywords: ['photo', 'gallery'],
      navigation: 'backButton',
      actions: [{ id: 'about', label: 'About', icon: 0xe33d, route: '/about' }],
      theme: { cardShape: { radius: 30, borderWidth: 0 } },
      adsEnabled: true,
      bannerAds: ['adMobBanner'],
      interstitialAds: ['adMobInterstitial'],
      pictures,
      columns: 2,
      tileStyle: 'imageOnly',
    });
  }
  const firstPicture = galleries[0]?.pictures[0];
  if (!firstPicture) throw new Error(`${options.pictures} has no sub-folder with pictures`);

  const dashboardRoute = generatedRoute('dashboard', now);
  const aboutAction = { id: 'about', label: 'About', icon: 0xe33d, route: '/about' };
  const appId = `com.example.${slug(options.title)}`;
  const app: AppJson = {
    $schema: path.relative(folder, appSchemaFile).split(path.sep).join('/'),
    // As written: the default app's title carries quote characters of its own choosing.
    title: options.title,
    appVersion: '1.0.0',
    versionCode: 1,
    appId,
    builderVersion,
    activities: [
      ...galleries,
      {
        kind: 'dashboard',
        route: dashboardRoute,
        title: options.title,
        keywords: [],
        navigation: 'drawer',
        actions: [aboutAction],
        adsEnabled: true,
        bannerAds: ['adMobBanner'],
        interstitialAds: ['adMobInterstitial'],
        tiles: galleries.map((g) => ({ gallery: g.route, subtitle: '' })),
        tileFormat: {
          margin: { left: 20, top: 10, right: 20, bottom: 10 },
          cornerRadius: 30,
          // Large text (bold, 19 px and up) on the pictures, in the ink they show best.
          titleStyle: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 700, color: ink.light },
          subtitleStyle: { fontFamily: 'Roboto', fontSize: 19, fontWeight: 700, color: ink.light },
          span: { across: 3, down: 4 },
        },
        header: { items: [] },
        columns: 3,
      },
      {
        kind: 'about',
        route: '/about',
        title: 'About',
        keywords: [],
        navigation: 'null',
        adsEnabled: false,
        bannerAds: [],
        interstitialAds: [],
        developerName: options.title,
      },
    ],
    theme: colours.theme,
    drawer: {
      colorScheme: colours.drawerColorScheme,
      textTheme: {
        headline5: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 500, color: ink.light },
      },
      iconTheme: { color: colours.drawerIconColour, size: 24, opacity: 1 },
      items: [
        { kind: 'activity', route: dashboardRoute },
        { kind: 'separator', height: 10, thickness: 1, indent: 15 },
        ...galleries.map((g) => ({ kind: 'activity' as const, route: g.route })),
      ],
      title: options.title,
      subtitle: '',
      headerImage: firstPicture.file,
    },
    adNetwork: 'admob',
    interstitialInterval: 60000,
    consentTexts: {
      title: 'Your privacy',
      body:
        'We keep this app free by showing ads. Our ad partner uses an identifier of your device ' +
        'to show ads that are not personalised.\n' +
        'How the partner uses it: <a href="{adPartnerPage}">{adPartnerPage}</a>',
    },
    homeRoute: dashboardRoute,
    rateSettings: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: appId,
      message: `If you like ${options.title}, please rate it in the store. Thank you!`,
    },
  };
  const jsonFile = path.join(folder, 'app.json');
  const prettierOptions = await resolveConfig(jsonFile);
  const write = async (json: AppJson) =>
    writeFile(jsonFile, await format(JSON.stringify(json), { ...prettierOptions, parser: 'json' }));
  await write(app);
  await write(await withPictureInk(folder, app));
  // What was written must be what the build accepts.
  await loadAppFolder(folder);
  return { galleries: galleries.map((g) => g.title) };
}

/** The texts the template draws on the folder's pictures, by the contrast report's names. */
const onPictures = {
  tileTitle: (line: ContrastLine) => /^Dashboard tile .*: title$/.test(line.where),
  tileSubtitle: (line: ContrastLine) => /^Dashboard tile .*: (subtitle|count)$/.test(line.where),
  drawerTitle: (line: ContrastLine) => line.where === 'Drawer header: title',
};
type PictureText = keyof typeof onPictures;

function inked(app: AppJson, inks: Record<PictureText, string>): AppJson {
  return {
    ...app,
    activities: app.activities.map((activity) =>
      activity.kind === 'dashboard'
        ? {
            ...activity,
            tileFormat: {
              ...activity.tileFormat,
              titleStyle: { ...activity.tileFormat.titleStyle, color: inks.tileTitle },
              subtitleStyle: { ...activity.tileFormat.subtitleStyle, color: inks.tileSubtitle },
            },
          }
        : activity,
    ),
    drawer: {
      ...app.drawer,
      textTheme: {
        ...app.drawer.textTheme,
        headline5: { ...app.drawer.textTheme.headline5, color: inks.drawerTitle },
      },
    },
  };
}

/**
 * The app with each text that lies on its pictures in the ink that reads best there, measured as
 * the build's contrast report measures it: against the pixels under the text.
 */
async function withPictureInk(folder: string, app: AppJson): Promise<AppJson> {
  const { pictureSizes } = await loadAppFolder(folder);
  const assets = appAssets(folder, app);
  const readPixels = async (picture: PictureRegion) => {
    const file = assets.get(picture.asset);
    return file ? regionPixels(file, picture) : [];
  };
  const texts = Object.keys(onPictures) as PictureText[];
  const uniform = (colour: string) =>
    Object.fromEntries(texts.map((text) => [text, colour])) as Record<PictureText, string>;
  // How far each text clears its minimum at worst, in each ink.
  const margins = async (colour: string) => {
    const config = makeAppConfig(
      { app: inked(app, uniform(colour)), pictureSizes },
      settingDefaults,
    );
    const lines = await contrastReport(config, readPixels);
    return (text: PictureText) =>
      Math.min(...lines.filter(onPictures[text]).map((line) => line.ratio / line.minimum));
  };
  const [light, dark] = await Promise.all([margins(ink.light), margins(ink.dark)]);
  const inks = Object.fromEntries(
    texts.map((text) => [text, dark(text) > light(text) ? ink.dark : ink.light]),
  ) as Record<PictureText, string>;
  return inked(app, inks);
}

/** Redraws the template's launcher icon of the folder from its title and colours as they are. */
export async function redrawIcon(folder: string): Promise<string> {
  const { app } = await loadAppFolder(folder);
  const file = path.join(folder, launcherIconFile);
  await writeFile(file, await drawDefaultIcon(app.title, app.theme.colorScheme));
  return file;
}
