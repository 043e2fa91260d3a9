import type {
  AboutActivity,
  ActivityEntry,
  AppBarAction,
  DashboardActivity,
  DashboardTile,
  GalleryActivity,
  Glyph,
} from '../activities/activity';
import { aboutRoute } from '../activities/activity';
import type { AppConfig, NavigationDrawer } from '../app/config';
import {
  black,
  fontFamily,
  materialTypeScale,
  onPrimarySurface,
  white,
  type ColorScheme,
  type IconTheme,
  type ThemeDescription,
} from '../app/theme';
import { Picture, PictureList } from '../gallery/picture';
import { thumbnailFor, tilePicturesFor } from '../gallery/thumbnails';
import { adSources, admobBanner, admobInterstitial } from '../ads/sources';
import { drawerHeaderImage, galleryAssets, galleryTileImages } from './pictures';
import { settings } from './settings';
import { deepFreeze } from '../app/freeze';

const dashboardRoute = '/dashboard_1613579388_2e497ccc5a';

const baseScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  secondary: 0xff9cb1f4,
  secondaryVariant: 0xff7281b5,
  surface: 0xff45443e,
  background: 0xffecdd13,
  error: 0xffcf6679,
  onPrimary: black,
  onSecondary: black,
  onSurface: white,
  onBackground: white,
  onError: black,
};

const appBarIcons: IconTheme = { color: white, size: 34, opacity: 1 };

const baseTheme: ThemeDescription = {
  colorScheme: baseScheme,
  textTheme: materialTypeScale(fontFamily('Roboto'), 300, baseScheme.onBackground),
  primaryTextTheme: materialTypeScale(fontFamily('Roboto'), 300, onPrimarySurface(baseScheme)),
  accentTextTheme: materialTypeScale(fontFamily('Roboto'), 300, baseScheme.onSecondary),
  iconTheme: { color: baseScheme.onBackground, size: 20, opacity: 1 },
  primaryIconTheme: { color: onPrimarySurface(baseScheme), size: 20, opacity: 1 },
  cardShape: { radius: 5, borderWidth: 0 },
  appBarTheme: {
    brightness: 'light',
    backgroundColor: 0x03206150,
    iconTheme: appBarIcons,
    actionsIconTheme: appBarIcons,
    titleTextStyle: { fontFamily: fontFamily('Lato'), fontSize: 20, fontWeight: 700, color: white },
  },
};

const dashboardTheme: ThemeDescription = {
  ...baseTheme,
  appBarTheme: {
    ...baseTheme.appBarTheme,
    titleTextStyle: {
      fontFamily: fontFamily('Lato'),
      fontSize: 30,
      fontWeight: 400,
      fontStyle: 'italic',
      color: 0xff1f1e1b,
    },
  },
};

const galleryTheme: ThemeDescription = {
  ...baseTheme,
  cardShape: { radius: 30, borderWidth: 0 },
};

const aboutAction: AppBarAction = {
  id: 'about',
  label: 'About',
  icon: 0xe33d,
  route: aboutRoute,
};

const fontAwesome = (codePoint: number): Glyph => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
});

const galleries = [
  { route: '/photogallery_1629842372_66e754ffe3', title: 'Hermosos' },
  { route: '/photogallery_1629843793_003b9011f1', title: 'Interesantes' },
  { route: '/photogallery_1629844320_48d8177e1d', title: 'Sinceros' },
  { route: '/photogallery_1630467861_79a5bf188f', title: 'Bendecidos' },
] as const;

function extensionOf(assetName: string): string {
  return assetName.slice(assetName.lastIndexOf('.') + 1);
}

function pictureList(folder: string): PictureList {
  const assets = galleryAssets[folder] ?? [];
  return new PictureList(
    assets.map(
      (asset) =>
        new Picture({
          image: asset.image,
          title: asset.title,
          description: '',
          fileName: `${asset.title}.${extensionOf(asset.image)}`,
          width: asset.width,
          height: asset.height,
          thumbnail: thumbnailFor(asset.image, asset.width, asset.height),
        }),
    ),
  );
}

function galleryActivity(route: string, title: string): GalleryActivity {
  const pictures = pictureList(route.slice(1));
  return {
    kind: 'gallery',
    route,
    icon: fontAwesome(62210),
    title,
    keywords: ['photo', 'gallery', ...pictures.pictures.flatMap((p) => [p.title, p.title])],
    navigation: 'backButton',
    actions: [aboutAction],
    theme: galleryTheme,
    adsEnabled: true,
    bannerAds: ['adMobBanner'],
    interstitialAds: ['adMobInterstitial'],
    pictures,
    columns: 2,
    tileStyle: 'imageOnly',
  };
}

function galleryTile(gallery: GalleryActivity): DashboardTile {
  const folder = gallery.route.slice(1);
  const image = galleryTileImages[folder] ?? gallery.pictures.pictures[0]?.image ?? '';
  const asset = galleryAssets[folder]?.find((a) => a.image === image);
  return {
    gallery,
    image,
    ...(asset ? { tilePictures: tilePicturesFor(image, asset.width, asset.height) } : {}),
    title: gallery.title,
    subtitle: '',
    countText: gallery.pictures.countText,
    margin: { left: 20, top: 10, right: 20, bottom: 10 },
    cornerRadius: 30,
    titleStyle: {
      fontFamily: fontFamily('Roboto'),
      fontSize: 30,
      fontWeight: 700,
      fontStyle: 'italic',
      color: 0xffececf5,
    },
    subtitleStyle: {
      fontFamily: fontFamily('Lato'),
      fontSize: 20,
      fontWeight: 700,
      fontStyle: 'normal',
      color: black,
    },
    span: { across: 3, down: 4 },
  };
}

const galleryActivities = galleries.map((g) => galleryActivity(g.route, g.title));

const dashboard: DashboardActivity = {
  kind: 'dashboard',
  route: dashboardRoute,
  icon: fontAwesome(61450),
  title: 'Tessaly',
  keywords: [],
  navigation: 'drawer',
  actions: [aboutAction],
  theme: dashboardTheme,
  adsEnabled: true,
  bannerAds: ['adMobBanner'],
  interstitialAds: ['adMobInterstitial'],
  tileLinks: galleryActivities.map((g) => ({ childRoute: g.route, parentRoute: dashboardRoute })),
  header: { items: [] },
  columns: 3,
};

const about: AboutActivity = {
  kind: 'about',
  route: aboutRoute,
  icon: fontAwesome(61737),
  title: 'About',
  keywords: [],
  navigation: 'null',
  adsEnabled: false,
  bannerAds: [],
  interstitialAds: [],
  developerName: 'pelmorak',
  developerPage: settings.developerPage,
};

const activities: readonly ActivityEntry[] = [
  ...galleryActivities.map((gallery) => ({
    activity: gallery,
    tiles: { [dashboardRoute]: galleryTile(gallery) },
  })),
  { activity: dashboard, tiles: {} },
  { activity: about, tiles: {} },
];

const drawer: NavigationDrawer = {
  items: [
    { kind: 'activity', activity: dashboard },
    { kind: 'separator', height: 10, thickness: 1, indent: 15 },
    ...galleryActivities.map((activity) => ({ kind: 'activity' as const, activity })),
  ],
  title: 'Tessaly',
  subtitle: '',
  colorScheme: {
    brightness: 'light',
    primary: 0xff020219,
    primaryVariant: 0xff15473a,
    secondary: 0xff265795,
    secondaryVariant: 0xff1e4478,
    surface: 0xffb5daea,
    background: 0xbdc6df28,
    error: 0xffb00020,
    onPrimary: white,
    onSecondary: black,
    onSurface: black,
    onBackground: black,
    onError: white,
  },
  headerImage: drawerHeaderImage,
  textTheme: {
    headline1: { fontFamily: fontFamily('Roboto'), fontSize: 96, fontWeight: 300, color: black },
    headline2: { fontFamily: fontFamily('Roboto'), fontSize: 60, fontWeight: 300, color: black },
    headline3: { fontFamily: fontFamily('Roboto'), fontSize: 48, fontWeight: 300, color: black },
    headline4: { fontFamily: fontFamily('Roboto'), fontSize: 34, fontWeight: 300, color: black },
    headline5: { fontFamily: fontFamily('Lato'), fontSize: 15, fontWeight: 700, color: 0x0a222268 },
    headline6: { fontFamily: fontFamily('Roboto'), fontSize: 20, fontWeight: 300, color: black },
    subtitle1: {
      fontFamily: fontFamily('Roboto'),
      fontSize: 16,
      fontWeight: 300,
      color: 0xf2cfcf2f,
    },
    subtitle2: { fontFamily: fontFamily('Roboto'), fontSize: 14, fontWeight: 300, color: black },
    body1: {
      fontFamily: fontFamily('Roboto'),
      fontSize: 30,
      fontWeight: 400,
      fontStyle: 'italic',
      color: 0xff02010a,
    },
    body2: { fontFamily: fontFamily('Roboto'), fontSize: 14, fontWeight: 300, color: black },
    caption: { fontSize: 12 },
    button: { fontSize: 14 },
    overline: { fontFamily: fontFamily('Roboto'), fontSize: 10, fontWeight: 300, color: black },
  },
  iconTheme: { color: 0xffd5bb92, size: 39, opacity: 1 },
};

const consentBody =
  'Nos preocupamos por su privacidad y seguridad de datos. Mantenemos esta aplicación gratuita ' +
  'mostrando anuncios. Nos asociaremos con Google y utilizaremos un identificador único en su ' +
  'dispositivo para publicar anuncios no personalizados.\n' +
  'Para obtener información sobre cómo Google usa su identificador de dispositivo móvil, visite: ' +
  `<a href="${settings.adPartnerPage}">${settings.adPartnerPage}</a>`;

/** Builds this app's configuration, read-only all the way down; start-up calls it once. */
export function buildAppConfig(): AppConfig {
  return deepFreeze<AppConfig>({
    title: '"Tessaly"',
    appVersion: '7.0.0',
    versionCode: 1081,
    appId: 'com.quillet.dev314159.app271828',
    builderVersion: '2.0.10',
    activities,
    theme: baseTheme,
    drawer,
    bannerSources: adSources([admobBanner(settings.admobBannerUnit)]),
    interstitialSources: adSources([admobInterstitial(settings.admobInterstitialUnit)]),
    interstitialInterval: 60000,
    consentTexts: { title: 'Políticas de UE', body: consentBody },
    homeRoute: dashboardRoute,
    analytics: {
      serverUrl: settings.eventServerUrl,
      appKey: settings.appKey,
      signingKey: settings.signingKey,
    },
    analyticsUserId: '123',
    rateSettings: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: 'com.quillet.dev314159.app271828',
      message:
        'Si te gustó nuestra aplicación, nos ayudaría mucho que la valoraras en la tienda de Google,gracias.',
    },
    crashReport: { userId: settings.crashUserId, dsn: settings.crashDsn },
    adNetwork: {
      publisherId: settings.admobPublisherId,
      privacyPolicyUrl: settings.privacyPolicyUrl,
    },
  });
}
