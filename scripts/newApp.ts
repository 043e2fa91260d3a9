/**
 * Writes a complete app folder from a folder of pictures: one gallery per sub-folder (titled by
 * its name, pictures newest file first, each titled by its file name), a dashboard with one tile
 * per gallery, an About page and a theme of its own, derived from one seed colour, with its own
 * texts in the language the builder names (Spanish unless told otherwise). The result
 * passes the build's check and builds as it is. It writes no launcher icon: the build draws the
 * template's from the folder's title and colours as they are then, until the builder adds one.
 */
import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import sharp, { type Metadata } from 'sharp';
import {
  language as languageTag,
  pictureFormats,
  type ActivityJson,
  type AppJson,
} from '../src/config/appSchema';
import { canonicalLanguage } from '../src/config/texts';
import { appFolderPath } from './appPaths';
import { appSchemaFile } from './appSchemaFile';
import {
  acceptedFormats,
  appAssets,
  appFolderWarnings,
  loadAppFolder,
  maxPictureSide,
} from './appFolder';
import { contrastReport, type ContrastLine, type PictureRegion } from './contrast';
import { drawDefaultIcon, launcherIconFile } from './launcherIcon';
import { regionPixels } from './picturePixels';
import { defaultSeed, parseSeed, seededColours } from './seedTheme';
import { makeAppConfig } from '../src/config/makeAppConfig';
import { settingDefaults } from '../src/config/settingDefaults';

export interface NewAppOptions {
  /** The folder to write; it must not exist yet, or be empty. */
  readonly folder: string;
  /** The app's name, written into app.json as given. */
  readonly title: string;
  /** A folder with one sub-folder of pictures per gallery. */
  readonly pictures: string;
  /** The colour the theme is derived from, as ARGB; Material's baseline purple by default. */
  readonly seed?: number;
  /** The language of its texts, a BCP 47 tag; Spanish (`defaultNewAppLanguage`) by default. */
  readonly language?: string;
  /** When the routes are made, as the app builder stamps them; now by default. */
  readonly now?: Date;
}

/** A file or folder of the pictures folder that did not make it into the app, and why. */
export interface Skipped {
  /** Relative to the pictures folder, "/" between its parts. */
  readonly path: string;
  readonly reason: string;
}

export interface Scaffolded {
  /** Each gallery written, in order, with how many pictures it has. */
  readonly galleries: readonly { readonly title: string; readonly pictures: number }[];
  /** Everything of the pictures folder left out, in the order found. */
  readonly skipped: readonly Skipped[];
  /** The folder check's warnings on what was written (pictures small for where they show). */
  readonly warnings: readonly string[];
  /** The language of its texts, as app.json writes it. */
  readonly language: string;
}

/** "1 picture", "2 pictures". */
export function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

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

/** A name as a title: in composed form (as typed), whatever form the file system keeps it in. */
const titleOf = (name: string) => name.normalize('NFC');

/** A name with nothing to show: only spaces, or characters that draw nothing. */
const blank = (name: string) => !/[^\s\u200B-\u200D\u2060]/.test(name);

/**
 * The extension a picture is copied under, or why it is left out: the build takes the formats
 * the app shows (read from the content, not the name) within its size limit.
 */
async function pictureExtension(file: string, name: string): Promise<string | { reason: string }> {
  let info: Metadata;
  try {
    info = await sharp(file, { limitInputPixels: false }).metadata();
  } catch {
    return { reason: 'not a picture that can be read' };
  }
  const extensions: readonly string[] | undefined =
    pictureFormats[info.format as keyof typeof pictureFormats];
  if (!extensions)
    return { reason: `a ${info.format.toUpperCase()} picture; the app takes ${acceptedFormats}` };
  if (info.width > maxPictureSide || info.height > maxPictureSide)
    return {
      reason:
        `${info.width}×${info.height} pixels, larger than the limit of ` +
        `${maxPictureSide}×${maxPictureSide} pixels`,
    };
  const own = path.extname(name).slice(1).toLowerCase();
  // A file named for another format keeps its content and takes the name of that content.
  return extensions.includes(own) ? own : (extensions[0] ?? own);
}

/** The pictures of one gallery folder, newest first; what is left out goes to `skipped`. */
async function picturesIn(dir: string, shown: string, skipped: Skipped[]): Promise<Source[]> {
  const sources: Source[] = [];
  const entries = (await readdir(dir)).sort((a, b) => a.localeCompare(b));
  for (const name of entries) {
    const file = path.join(dir, name);
    const at = `${shown}/${name}`;
    const info = await stat(file);
    const title = titleOf(path.basename(name, path.extname(name)));
    if (info.isDirectory()) {
      skipped.push({
        path: `${at}/`,
        reason: 'a folder inside a gallery; a gallery is one folder',
      });
    } else if (!info.isFile()) {
      skipped.push({ path: at, reason: 'not a file' });
    } else if (name.startsWith('.')) {
      skipped.push({ path: at, reason: 'a hidden file' });
    } else if (blank(title)) {
      skipped.push({ path: at, reason: 'its name has nothing to title the picture by' });
    } else {
      const extension = await pictureExtension(file, name);
      if (typeof extension === 'string')
        sources.push({ file, title, extension, modified: Math.floor(info.mtimeMs) });
      else skipped.push({ path: at, reason: extension.reason });
    }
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

/** The language a new app is written in unless the builder names another. */
export const defaultNewAppLanguage = 'es';

/** What a new folder says of its own, as a start for the builder's words. */
interface FolderWords {
  readonly about: string;
  readonly keywords: readonly string[];
  readonly favourites: string;
  readonly favouritesKeywords: readonly string[];
  readonly consentTitle: string;
  /** Before the line that links the ad partner's page. */
  readonly consentBody: string;
  readonly consentLink: string;
  readonly rateMessage: (title: string) => string;
}

const folderWords: Readonly<Record<string, FolderWords>> = {
  en: {
    about: 'About',
    keywords: ['photo', 'gallery'],
    favourites: 'Favourites',
    favouritesKeywords: ['favourites'],
    consentTitle: 'Your privacy',
    consentBody:
      'We keep this app free by showing ads. Our ad partner uses an identifier of your device ' +
      'to show ads that are not personalised.',
    consentLink: 'How the partner uses it:',
    rateMessage: (title) => `If you like ${title}, please rate it in the store. Thank you!`,
  },
  es: {
    about: 'Acerca de',
    keywords: ['foto', 'galería'],
    favourites: 'Favoritos',
    favouritesKeywords: ['favoritos'],
    consentTitle: 'Tu privacidad',
    consentBody:
      'Mantenemos esta aplicación gratis mostrando anuncios. Nuestro socio publicitario usa un ' +
      'identificador de tu dispositivo para mostrar anuncios no personalizados.',
    consentLink: 'Cómo lo usa:',
    rateMessage: (title) => `Si te gusta ${title}, valóranos en la tienda. ¡Gracias!`,
  },
  pt: {
    about: 'Sobre',
    keywords: ['foto', 'galeria'],
    favourites: 'Favoritos',
    favouritesKeywords: ['favoritos'],
    consentTitle: 'Sua privacidade',
    consentBody:
      'Mantemos este app gratuito mostrando anúncios. Nosso parceiro de anúncios usa um ' +
      'identificador do seu aparelho para mostrar anúncios não personalizados.',
    consentLink: 'Como ele usa:',
    rateMessage: (title) => `Gostou de ${title}? Avalie o app na loja. Obrigado!`,
  },
};

/** The folder's words in `language`, English for a language the template has no words in. */
function wordsFor(language: string): FolderWords {
  const base = new Intl.Locale(language).language;
  return folderWords[base] ?? (folderWords.en as FolderWords);
}

/** The builder's language tag, as app.json writes it; an error naming the option otherwise. */
function checkedLanguage(tag: string): string {
  const checked = languageTag.safeParse(tag);
  if (!checked.success) throw new Error(`--language "${tag}": ${checked.error.issues[0]?.message}`);
  return canonicalLanguage(tag);
}

/** The two inks text on a picture can take: whichever the pictures under it let read best. */
const ink = { light: '#FFFFFFFF', dark: '#FF000000' } as const;

/** Writes the app folder; answers what it made of the pictures folder and what it left out. */
export async function scaffoldApp(options: NewAppOptions): Promise<Scaffolded> {
  const folder = path.resolve(options.folder);
  const now = options.now ?? new Date();
  const language = checkedLanguage(options.language ?? defaultNewAppLanguage);
  const words = wordsFor(language);
  if (!(await isEmptyOrMissing(folder))) throw new Error(`${options.folder} is not empty`);
  // The template's version is the one the default app was made with.
  const { builderVersion } = (await loadAppFolder(appFolderPath({}))).app;
  const colours = seededColours(options.seed ?? parseSeed(defaultSeed));
  const skipped: Skipped[] = [];
  const subfolders: string[] = [];
  for (const name of (await readdir(options.pictures)).sort((a, b) => a.localeCompare(b))) {
    const info = await stat(path.join(options.pictures, name));
    if (!info.isDirectory())
      skipped.push({ path: name, reason: 'not in a gallery folder; each sub-folder is a gallery' });
    else if (blank(titleOf(name)))
      skipped.push({ path: `${name}/`, reason: 'its name has nothing to title the gallery by' });
    else subfolders.push(name);
  }

  const galleries: Extract<ActivityJson, { kind: 'gallery' }>[] = [];
  for (const name of subfolders) {
    const sources = await picturesIn(path.join(options.pictures, name), name, skipped);
    if (sources.length === 0) {
      skipped.push({ path: `${name}/`, reason: `no picture the app takes (${acceptedFormats})` });
      continue;
    }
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
      title: titleOf(name),
      keywords: [...words.keywords],
      navigation: 'backButton',
      actions: [{ id: 'about', label: words.about, icon: 0xe33d, route: '/about' }],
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
  if (!firstPicture) {
    const lines = skipped.map((skip) => `  ${skip.path}: ${skip.reason}`);
    throw new Error(
      [`${options.pictures} has no sub-folder with pictures the app takes`, ...lines].join('\n'),
    );
  }

  const dashboardRoute = generatedRoute('dashboard', now);
  const aboutAction = { id: 'about', label: words.about, icon: 0xe33d, route: '/about' };
  // The user's favourite pictures, opened by the dashboard's heart and the drawer.
  const favouritesRoute = '/favourites';
  const favouritesAction = {
    id: 'favourites',
    label: words.favourites,
    icon: 0xe87d,
    route: favouritesRoute,
  };
  const appId = `com.example.${slug(options.title)}`;
  const app: AppJson = {
    $schema: path.relative(folder, appSchemaFile).split(path.sep).join('/'),
    // As written: the default app's title carries quote characters of its own choosing.
    title: options.title,
    language,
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
        actions: [favouritesAction, aboutAction],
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
        title: words.about,
        keywords: [],
        navigation: 'null',
        adsEnabled: false,
        bannerAds: [],
        interstitialAds: [],
        developerName: options.title,
      },
      {
        kind: 'favourites',
        route: favouritesRoute,
        title: words.favourites,
        keywords: [...words.favouritesKeywords],
        navigation: 'backButton',
        actions: [aboutAction],
        theme: { cardShape: { radius: 30, borderWidth: 0 } },
        adsEnabled: true,
        bannerAds: ['adMobBanner'],
        interstitialAds: ['adMobInterstitial'],
        columns: 2,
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
        { kind: 'separator', height: 10, thickness: 1, indent: 15 },
        { kind: 'activity', route: favouritesRoute },
      ],
      title: options.title,
      subtitle: '',
      headerImage: firstPicture.file,
    },
    adNetwork: 'admob',
    interstitialInterval: 60000,
    consentTexts: {
      title: words.consentTitle,
      body: `${words.consentBody}\n${words.consentLink} <a href="{adPartnerPage}">{adPartnerPage}</a>`,
    },
    homeRoute: dashboardRoute,
    rateSettings: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: appId,
      message: words.rateMessage(options.title),
    },
    dailyGreeting: { time: '08:00', settingsEntry: 'drawer' },
    saveToPhone: true,
  };
  const jsonFile = path.join(folder, 'app.json');
  const prettierOptions = await resolveConfig(jsonFile);
  const write = async (json: AppJson) =>
    writeFile(jsonFile, await format(JSON.stringify(json), { ...prettierOptions, parser: 'json' }));
  await write(app);
  await write(await withPictureInk(folder, app));
  // What was written must be what the build accepts.
  const warnings = appFolderWarnings(folder, await loadAppFolder(folder));
  return {
    galleries: galleries.map((g) => ({ title: g.title, pictures: g.pictures.length })),
    skipped,
    warnings,
    language,
  };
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
  const { pictureSizes, texts: appTexts } = await loadAppFolder(folder);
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
      { app: inked(app, uniform(colour)), pictureSizes, texts: appTexts },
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
