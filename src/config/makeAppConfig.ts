/**
 * Turns an app folder, as the build checked and measured it, plus the deployment's settings into
 * the app's configuration record. The folder says what the app is; everything the template
 * derives (icons, keywords, thumbnails, asset names, ad sources) is derived here, once.
 */
import type {
  AboutActivity,
  Activity,
  FavouritesActivity,
  ActivityEntry,
  AppBarAction,
  DashboardActivity,
  DashboardTile,
  GalleryActivity,
  Glyph,
} from './activity';
import { Picture, PictureList } from './picture';
import { thumbnailFor, tilePicturesFor } from './thumbnails';
import type { Settings } from './settingDefaults';
import { appAssetName, galleryAssetName } from './assetNames';
import { sourceAddressOf } from './sourceAddress';
import {
  type ActivityJson,
  type AppFolder,
  type DailyGreetingJson,
  type ColorSchemeJson,
  type DashboardJson,
  type GalleryJson,
  type TextStyleJson,
  type ThemeJson,
  type ThemeOverrideJson,
} from './appSchema';
import type { AppConfig, DailyGreetingSettings, DrawerItem, NavigationDrawer } from './config';
import { canonicalLanguage, numberText, pictureCountText, type Texts } from './texts';
import { deepFreeze } from '../lib/freeze';
import {
  materialTypeScale,
  onPrimarySurface,
  textThemeSlots,
  type Argb,
  type ColorScheme,
  type IconTheme,
  type TextStyle,
  type TextTheme,
  type ThemeDescription,
} from './theme';

/** "#AARRGGBB", as the folder writes colours, to the record's ARGB value. */
export function argb(colour: string): Argb {
  // "#FF1565C0" loses its "#" and parses to 0xFF1565C0, 4279592384. The unsigned shift keeps the
  // result within 0 to 0xFFFFFFFF; a signed operator such as `| 0` would turn colours with an
  // alpha of 0x80 or more negative.
  return Number.parseInt(colour.slice(1), 16) >>> 0;
}

/**
 * Every key except `brightness` is taken for a colour and goes through argb, so a new colour role
 * needs no change here, while a new field that is not a colour must be taken out beside
 * `brightness`.
 */
function colorScheme(json: ColorSchemeJson): ColorScheme {
  const { brightness, ...colours } = json;
  // Object.fromEntries loses the role names, hence the cast; the compiler will not notice a role
  // missing from the result.
  const converted = Object.fromEntries(
    Object.entries(colours).map(([role, value]) => [role, argb(value)]),
  ) as Omit<ColorScheme, 'brightness'>;
  return { brightness, ...converted };
}

function textStyle(json: TextStyleJson): TextStyle {
  const { color, ...rest } = json;
  // A style without a colour stays without the key, rather than carrying `color: undefined`, which
  // would overwrite a colour when spread over another style.
  return color === undefined ? rest : { ...rest, color: argb(color) };
}

function textTheme(json: { readonly [slot: string]: TextStyleJson | undefined }): TextTheme {
  const theme: Partial<Record<(typeof textThemeSlots)[number], TextStyle>> = {};
  // Walks the known slots, not the JSON's keys, so an unknown slot is dropped and one the folder
  // leaves out stays absent.
  for (const slot of textThemeSlots) {
    const style = json[slot];
    if (style) theme[slot] = textStyle(style);
  }
  return theme;
}

function iconTheme(json: { color: string; size: number; opacity: number }): IconTheme {
  return { ...json, color: argb(json.color) };
}

/**
 * The scheme is converted first because the text and icon themes take their colours from it:
 * onBackground for ordinary content, the onPrimarySurface colour for content on primary surfaces,
 * onSecondary for accents. The app bar is built from its own JSON alone, so a change to the colour
 * scheme does not reach it.
 */
function theme(json: ThemeJson): ThemeDescription {
  const scheme = colorScheme(json.colorScheme);
  const { fontFamily, fontWeight } = json.typeScale;
  const onPrimary = onPrimarySurface(scheme);
  const bar = json.appBarTheme;
  return {
    colorScheme: scheme,
    textTheme: materialTypeScale(fontFamily, fontWeight, scheme.onBackground),
    primaryTextTheme: materialTypeScale(fontFamily, fontWeight, onPrimary),
    accentTextTheme: materialTypeScale(fontFamily, fontWeight, scheme.onSecondary),
    iconTheme: { color: scheme.onBackground, size: json.iconSize, opacity: 1 },
    primaryIconTheme: { color: onPrimary, size: json.iconSize, opacity: 1 },
    cardShape: json.cardShape,
    appBarTheme: {
      brightness: bar.brightness,
      backgroundColor: argb(bar.backgroundColor),
      iconTheme: iconTheme(bar.iconTheme),
      actionsIconTheme: iconTheme(bar.actionsIconTheme),
      titleTextStyle: textStyle(bar.titleTextStyle),
    },
  };
}

/**
 * Merges the JSON forms before theme() converts them, so that colours derived from the scheme
 * follow a page's override. The merge goes one level down: an appBarTheme override that names
 * `iconTheme` replaces that whole object, not single fields in it. A part the override leaves out
 * spreads as nothing and keeps the base.
 */
function overridden(base: ThemeJson, override: ThemeOverrideJson): ThemeJson {
  return {
    colorScheme: { ...base.colorScheme, ...override.colorScheme },
    typeScale: { ...base.typeScale, ...override.typeScale },
    iconSize: override.iconSize ?? base.iconSize,
    cardShape: { ...base.cardShape, ...override.cardShape },
    appBarTheme: { ...base.appBarTheme, ...override.appBarTheme },
  };
}

const fontAwesome = (codePoint: number): Glyph => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
});

/**
 * Keyed by each activity kind, so adding a kind without an icon fails to compile.
 */
const kindIcons: Record<Activity['kind'], number> = {
  dashboard: 61450,
  about: 61737,
  gallery: 62210,
  favourites: 61444,
};

function pictureList(gallery: GalleryJson, folder: AppFolder): PictureList {
  return new PictureList(
    gallery.pictures.map((picture) => {
      const image = galleryAssetName(gallery.route, picture.file);
      // Sizes are keyed by the file name alone, while the asset name above also takes the
      // gallery's route.
      const size = folder.pictureSizes[picture.file];
      // Stops the build of the configuration: without a size there is neither a placeholder aspect
      // nor a thumbnail to work out.
      if (!size) throw new Error(`The build measured no picture ${picture.file}`);
      return new Picture({
        image,
        title: picture.title,
        description: picture.description ?? '',
        fileName: `${picture.title}.${image.slice(image.lastIndexOf('.') + 1)}`,
        width: size.width,
        height: size.height,
        thumbnail: thumbnailFor(image, size.width, size.height),
      });
    }),
  );
}

/**
 * Converts one activity on its own, without looking at the others. What links activities together,
 * the dashboard tiles and the drawer, is added by makeAppConfig once all of them exist.
 */
function activity(json: ActivityJson, folder: AppFolder, settings: Settings): Activity {
  const appTheme = folder.app.theme;
  // The fields every kind shares. `theme` is present only when the page overrides something, and
  // is then a complete theme, already merged with the app's.
  const common = {
    route: json.route,
    icon: fontAwesome(kindIcons[json.kind]),
    title: json.title,
    navigation: json.navigation,
    ...(json.theme ? { theme: theme(overridden(appTheme, json.theme)) } : {}),
    adsEnabled: json.adsEnabled,
    bannerAds: json.bannerAds,
    interstitialAds: json.interstitialAds,
  };
  const actions = (list: readonly AppBarAction[] | undefined) => (list ? { actions: list } : {});
  // There is no default case: under strict checks, a new kind without its own case is a compile
  // error, since the function could then end without returning.
  switch (json.kind) {
    case 'gallery': {
      const pictures = pictureList(json, folder);
      // Each title goes in twice, after the folder's own keywords: pictures "Rosa" and "Lirio" add
      // Rosa, Rosa, Lirio, Lirio.
      const titles = pictures.pictures.flatMap((p) => [p.title, p.title]);
      const gallery: GalleryActivity = {
        kind: 'gallery',
        ...common,
        keywords: [...json.keywords, ...titles],
        ...actions(json.actions),
        pictures,
        // The build has read every source on the same settings, and refused any it cannot use.
        ...(json.source === undefined
          ? {}
          : { source: sourceAddressOf(json.source, settings.eventServerUrl) }),
        columns: json.columns,
        tileStyle: json.tileStyle,
      };
      return gallery;
    }
    case 'dashboard': {
      // Holds only the routes of its tiles. The tiles themselves need the finished galleries and
      // are kept with the gallery's entry, under this dashboard's route.
      const dashboard: DashboardActivity = {
        kind: 'dashboard',
        ...common,
        keywords: json.keywords,
        ...actions(json.actions),
        tileLinks: json.tiles.map((tile) => ({
          childRoute: tile.gallery,
          parentRoute: json.route,
        })),
        header: json.header,
        columns: json.columns,
      };
      return dashboard;
    }
    case 'about': {
      const about: AboutActivity = {
        kind: 'about',
        ...common,
        keywords: json.keywords,
        developerName: json.developerName,
        developerPage: settings.developerPage,
      };
      return about;
    }
    case 'favourites': {
      const favourites: FavouritesActivity = {
        kind: 'favourites',
        ...common,
        keywords: json.keywords,
        ...actions(json.actions),
        columns: json.columns,
      };
      return favourites;
    }
  }
}

/** What the app says in its own language, and how it writes numbers. */
interface Wording {
  readonly language: string;
  readonly texts: Texts;
  /** The language's digits as the build wrote them, when it did. */
  readonly numerals?: string;
}

/**
 * Needs both forms of the gallery: the built one for its title and picture count, and the JSON one
 * for the bare file name, which is the key into the measured sizes.
 */
function dashboardTile(
  dashboard: DashboardJson,
  tile: DashboardJson['tiles'][number],
  gallery: GalleryActivity,
  folder: AppFolder,
  { language, texts, numerals }: Wording,
): DashboardTile {
  const galleryJson = folder.app.activities.find((a) => a.route === gallery.route);
  // The tile's own image wins, then the gallery's first picture; a gallery without pictures leaves
  // this undefined. A named image is resolved under the linked gallery's route, not the
  // dashboard's.
  const file =
    tile.image ?? (galleryJson?.kind === 'gallery' ? galleryJson.pictures[0]?.file : undefined);
  const image = file ? galleryAssetName(gallery.route, file) : '';
  // Unlike in pictureList, a missing size does not throw; the tile just goes without
  // `tilePictures`.
  const size = file ? folder.pictureSizes[file] : undefined;
  const format = dashboard.tileFormat;
  return {
    gallery,
    image,
    ...(size ? { tilePictures: tilePicturesFor(image, size.width, size.height) } : {}),
    title: tile.title ?? gallery.title,
    subtitle: tile.subtitle,
    countText: numberText(language, gallery.pictures.pictures.length, numerals),
    countLabel: pictureCountText(texts, language, gallery.pictures.pictures.length, numerals),
    margin: format.margin,
    cornerRadius: format.cornerRadius,
    ...(format.titleStyle ? { titleStyle: textStyle(format.titleStyle) } : {}),
    ...(format.subtitleStyle ? { subtitleStyle: textStyle(format.subtitleStyle) } : {}),
    span: format.span,
  };
}

/** The greeting's default hour, "HH:MM" ("08:00" when the folder gives none), as minutes. */
function dailyGreeting(json: DailyGreetingJson): DailyGreetingSettings {
  // "07:30" splits into 7 and 30 and gives 7 * 60 + 30 = 450. The `??` supplies the default hour;
  // the destructuring defaults only fill in a part the split did not yield, so "7" gives 420.
  const [hours = 8, minutes = 0] = (json.time ?? '08:00').split(':').map(Number);
  return { defaultMinutes: hours * 60 + minutes, settingsEntry: json.settingsEntry };
}

/** Builds the configuration record of the app in `folder`, read-only all the way down. */
export function makeAppConfig(folder: AppFolder, settings: Settings): AppConfig {
  const { app } = folder;
  const language = canonicalLanguage(app.language);
  // The texts come from the folder as they are, so whoever fills it must pick those of the same
  // language; nothing here compares the two.
  const wording: Wording = {
    language,
    texts: folder.texts,
    ...(folder.numerals === undefined ? {} : { numerals: folder.numerals }),
  };
  // All activities are built before any tile or drawer item, because a dashboard may stand ahead
  // of the galleries it links to.
  const activities = app.activities.map((json) => activity(json, folder, settings));
  // Routes act as identifiers from here on; if two activities shared one, the later would win in
  // this map.
  const byRoute = new Map(activities.map((a) => [a.route, a] as const));
  const lookUp = (route: string): Activity => {
    const found = byRoute.get(route);
    if (!found) throw new Error(`No activity has the route ${route}`);
    return found;
  };
  // Gallery route first, then dashboard route, so a gallery linked from two dashboards has a tile
  // for each, with that dashboard's format.
  const tiles = new Map<string, Record<string, DashboardTile>>();
  for (const json of app.activities) {
    if (json.kind !== 'dashboard') continue;
    for (const tile of json.tiles) {
      const gallery = lookUp(tile.gallery);
      if (gallery.kind !== 'gallery') throw new Error(`${tile.gallery} is not a gallery`);
      const own = tiles.get(gallery.route) ?? {};
      // A second tile for the same gallery on the same dashboard would replace the first.
      own[json.route] = dashboardTile(json, tile, gallery, folder, wording);
      tiles.set(gallery.route, own);
    }
  }
  const entries: ActivityEntry[] = activities.map((a) => ({
    activity: a,
    tiles: tiles.get(a.route) ?? {},
  }));
  // Activity items refer to the same objects as the entries, not to copies. A route that no
  // activity has makes lookUp throw.
  const drawerItems: DrawerItem[] = app.drawer.items.map((item) =>
    item.kind === 'activity'
      ? { kind: 'activity', activity: lookUp(item.route) }
      : { kind: 'separator', height: item.height, thickness: item.thickness, indent: item.indent },
  );
  const drawer: NavigationDrawer = {
    items: drawerItems,
    title: app.drawer.title,
    subtitle: app.drawer.subtitle,
    colorScheme: colorScheme(app.drawer.colorScheme),
    headerImage: appAssetName(app.drawer.headerImage),
    textTheme: textTheme(app.drawer.textTheme),
    iconTheme: iconTheme(app.drawer.iconTheme),
  };
  // Any network other than 'admob' leaves both source lists empty, though activities keep the
  // bannerAds and interstitialAds the folder gives them.
  const ads = app.adNetwork === 'admob';
  // Freezing comes last, since the tile records above are filled in step by step. Parts such as
  // `rateSettings` and the texts are passed in by reference, not copied here.
  return deepFreeze<AppConfig>({
    title: app.title,
    language,
    texts: wording.texts,
    appVersion: app.appVersion,
    versionCode: app.versionCode,
    appId: app.appId,
    builderVersion: app.builderVersion,
    activities: entries,
    theme: theme(app.theme),
    drawer,
    // An app without ads never starts the ads SDK.
    bannerSources: ads ? [{ network: 'admob', adUnitId: settings.admobBannerUnit }] : [],
    interstitialSources: ads
      ? [{ network: 'admob', adUnitId: settings.admobInterstitialUnit }]
      : [],
    interstitialInterval: app.interstitialInterval,
    consentTexts: {
      title: app.consentTexts.title,
      body: app.consentTexts.body.replaceAll('{adPartnerPage}', settings.adPartnerPage),
    },
    homeRoute: app.homeRoute,
    analytics: {
      serverUrl: settings.eventServerUrl,
      appKey: settings.appKey,
      signingKey: settings.signingKey,
    },
    ...(app.analyticsUserId === undefined ? {} : { analyticsUserId: app.analyticsUserId }),
    rateSettings: app.rateSettings,
    crashReport: { userId: settings.crashUserId, dsn: settings.crashDsn },
    adNetwork: {
      publisherId: settings.admobPublisherId,
      privacyPolicyUrl: settings.privacyPolicyUrl,
    },
    ...(app.dailyGreeting && { dailyGreeting: dailyGreeting(app.dailyGreeting) }),
    saveToPhone: app.saveToPhone ?? false,
  });
}
