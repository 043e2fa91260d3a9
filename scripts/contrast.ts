// The contrast of every text colour the configuration puts on a background. The template paints
// the configured colours as they are; this report lets the app builder see the pairs that are
// hard to read before the app ships.
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import type {
  AboutActivity,
  DashboardActivity,
  FavouritesActivity,
  GalleryActivity,
} from '../src/config/activity';
import { dashboardTiles } from '../src/features/dashboard/tiles';
import { drawerHeaderStyles, drawerTextTheme } from '../src/shell/drawer/drawerTheme';
import { dashboardTileBox, drawerHeaderBox } from './pictureBoxes';
import type { AppConfig } from '../src/config/config';
import {
  alphaOf,
  white,
  type Argb,
  type TextStyle,
  type ThemeDescription,
} from '../src/config/theme';

extend([a11yPlugin]);

/** WCAG 2.1 minimum ratios: 1.4.3 for text, large text, and 1.4.11 for icons and outlines. */
export const minimumRatio = { text: 4.5, largeText: 3, graphic: 3 } as const;

export type PairKind = 'text' | 'graphic';

/** One foreground on one background, as the configuration asks for them. */
export interface ColourPair {
  /** The screen and the element, as the app builder knows them. */
  readonly where: string;
  readonly kind: PairKind;
  readonly foreground: Argb;
  /** Bottom to top: what shows through a translucent layer is the layer below it. */
  readonly background: readonly Argb[];
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** What the colours stand for where the real background is a picture. */
  readonly note?: string;
  /** The picture under the text, when the configuration puts one there. */
  readonly picture?: PictureRegion;
}

/** Where text lies on a configured picture, in CSS pixels on the 360-wide test screen. */
export interface PictureRegion {
  /** Asset name, under public/. */
  readonly asset: string;
  /** The box the picture is scaled to cover. */
  readonly box: { readonly width: number; readonly height: number };
  /** The part of that box under the text. */
  readonly region: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  /** Translucent layers painted over the picture, bottom to top. */
  readonly layers: readonly Argb[];
}

/** The text measured against every pixel of the picture under it. */
export interface PictureContrast {
  readonly median: number;
  /** Share of the pixels, 0 to 1, against which the text is below its minimum. */
  readonly belowShare: number;
}

export interface ContrastLine extends ColourPair {
  /** Against the picture's median pixel when it was read, else against the configured colours. */
  readonly ratio: number;
  readonly large: boolean;
  readonly minimum: number;
  readonly below: boolean;
  readonly overPicture?: PictureContrast;
}

/** The opaque pixels of a picture region, as ARGB. */
export type PixelReader = (region: PictureRegion) => Promise<readonly Argb[]>;

/** Ionic's default backdrop under an open drawer: black at 32 %. */
const drawerBackdrop: Argb = 0x52000000;
/** The template's dark snack bar, the toolkit's default. */
const snackBarBackground: Argb = 0xff333333;
const snackBarText: Argb = 0xfff2f2f2;
/** Fixed colours of the template's dashboard tiles (card under the picture, caption band). */
const tileCard: Argb = 0xffb5daea;
const tileBand: Argb = 0x36000000;
/** The About page's button fill. */
const aboutButtonFill: Argb = 0x73000000;
/** The toolkit's default size and weight for button labels. */
const buttonText: TextStyle = { fontSize: 14, fontWeight: 500 };

/** `top` painted over `bottom`, which must be opaque. */
function over(top: Argb, bottom: Argb): Argb {
  const a = alphaOf(top) / 255;
  const channel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The opaque colour a stack of layers shows; a translucent bottom layer is seen over white. */
export function flatten(layers: readonly Argb[]): Argb {
  return layers.reduce<Argb>((below, layer) => over(layer, below), white);
}

function hex(colour: Argb): string {
  const rgb = (colour & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  const alpha = alphaOf(colour);
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

function rgbOf(colour: Argb): { r: number; g: number; b: number } {
  return { r: (colour >>> 16) & 0xff, g: (colour >>> 8) & 0xff, b: colour & 0xff };
}

/** WCAG large text: at least 24 px, or at least 18.66 px (14 pt) in bold. */
export function isLargeText(fontSize: number, fontWeight = 400): boolean {
  return fontSize >= 24 || (fontWeight >= 700 && fontSize >= 18.66);
}

export function contrastRatio(foreground: Argb, background: readonly Argb[]): number {
  const back = flatten(background);
  const fore = over(foreground, back);
  return colord(rgbOf(fore)).contrast(rgbOf(back));
}

export function measure(pair: ColourPair, pixels?: readonly Argb[]): ContrastLine {
  const ratio = contrastRatio(pair.foreground, pair.background);
  const large = pair.kind === 'text' && isLargeText(pair.fontSize ?? 14, pair.fontWeight);
  const minimum =
    pair.kind === 'graphic'
      ? minimumRatio.graphic
      : large
        ? minimumRatio.largeText
        : minimumRatio.text;
  if (!pair.picture || !pixels || pixels.length === 0) {
    return { ...pair, ratio, large, minimum, below: ratio < minimum };
  }
  const layers = pair.picture.layers;
  const ratios = pixels.map((pixel) => contrastRatio(pair.foreground, [pixel, ...layers]));
  ratios.sort((a, b) => a - b);
  const median = ratios[Math.floor(ratios.length / 2)] ?? ratio;
  const belowShare = ratios.filter((r) => r < minimum).length / ratios.length;
  return {
    ...pair,
    ratio: median,
    large,
    minimum,
    below: median < minimum,
    overPicture: { median, belowShare },
  };
}

/** A text pair: the style's colour unless the screen paints the style in another one. */
function text(
  where: string,
  style: TextStyle | undefined,
  colour: Argb | undefined,
  background: readonly Argb[],
  fallbackSize: number,
  note?: string,
): ColourPair {
  return {
    where,
    kind: 'text',
    foreground: colour ?? style?.color ?? white,
    background,
    fontSize: style?.fontSize ?? fallbackSize,
    fontWeight: style?.fontWeight ?? 400,
    ...(note ? { note } : {}),
  };
}

function graphic(where: string, foreground: Argb, background: readonly Argb[]): ColourPair {
  return { where, kind: 'graphic', foreground, background };
}

function appBarPairs(screen: string, theme: ThemeDescription): ColourPair[] {
  const bar = theme.appBarTheme;
  const background = [theme.colorScheme.background, bar.backgroundColor];
  return [
    text(`${screen} app bar: title`, bar.titleTextStyle, undefined, background, 20),
    graphic(`${screen} app bar: icons`, bar.iconTheme.color, background),
  ];
}

const pictureNote = 'the picture covers this colour; its own colours decide';

/** The caption band's least height. */
const captionHeight = 67;
const { width: drawerWidth, height: drawerHeaderHeight } = drawerHeaderBox;

const lineHeight = (fontSize: number) => Math.ceil(fontSize * 1.2);

/**
 * How the report names a dashboard's tile: by its caption, and by its place as well when another
 * tile of the dashboard has the same caption, since each is measured on its own picture.
 */
export function dashboardTileName(
  tiles: readonly { readonly title: string }[],
  index: number,
): string {
  const title = tiles[index]?.title;
  const shared = tiles.filter((tile) => tile.title === title).length > 1;
  return shared ? `Dashboard tile ${index + 1} "${title}"` : `Dashboard tile "${title}"`;
}

function dashboardPairs(config: AppConfig, dashboard: DashboardActivity): ColourPair[] {
  const onSurface = (dashboard.theme ?? config.theme).colorScheme.onSurface;
  // A tile without its own style paints the theme's in the on-surface colour.
  const own = (style: TextStyle | undefined) => (style ? undefined : onSurface);
  const caption = [tileCard, tileBand];
  const tiles = dashboardTiles(dashboard, config.activities);
  return tiles.flatMap((tile, index) => {
    const box = dashboardTileBox(dashboard.columns, tile);
    const band = {
      left: 0,
      top: box.height - captionHeight,
      width: box.width,
      height: captionHeight,
    };
    const countSize = tile.subtitleStyle?.fontSize ?? 14;
    const countBox = {
      left: 15,
      top: 15,
      width: Math.ceil(tile.countText.length * countSize * 0.6),
      height: lineHeight(countSize),
    };
    const onPicture = (region: PictureRegion['region'], layers: readonly Argb[]) => ({
      picture: { asset: tile.image, box, region, layers },
    });
    const name = dashboardTileName(tiles, index);
    return [
      {
        ...text(`${name}: title`, tile.titleStyle, own(tile.titleStyle), caption, 20, pictureNote),
        ...onPicture(band, [tileBand]),
      },
      ...(tile.subtitle
        ? [
            {
              ...text(
                `${name}: subtitle`,
                tile.subtitleStyle,
                own(tile.subtitleStyle),
                caption,
                14,
                pictureNote,
              ),
              ...onPicture(band, [tileBand]),
            },
          ]
        : []),
      {
        ...text(
          `${name}: count`,
          tile.subtitleStyle,
          own(tile.subtitleStyle),
          [tileCard],
          14,
          pictureNote,
        ),
        ...onPicture(countBox, []),
      },
    ];
  });
}

function aboutPairs(config: AppConfig, about: AboutActivity): ColourPair[] {
  const theme = about.theme ?? config.theme;
  const { onSurface, background } = theme.colorScheme;
  const page = [background];
  const styles = theme.textTheme;
  return [
    text('About: version line', styles.overline, onSurface, page, 10),
    text('About: app title', styles.headline4, onSurface, page, 34),
    text('About: developer name', styles.headline5, onSurface, page, 24),
    text(
      "About: DEVELOPER'S PAGE (AD) button",
      buttonText,
      onSurface,
      [background, aboutButtonFill],
      14,
    ),
    graphic('About: button outline', onSurface, page),
  ];
}

function galleryPairs(config: AppConfig, gallery: GalleryActivity): ColourPair[] {
  const theme = gallery.theme ?? config.theme;
  const scheme = theme.colorScheme;
  const box = [scheme.background, scheme.surface];
  return [
    text('Gallery message: title', theme.textTheme.headline6, scheme.onSurface, box, 20),
    text('Gallery message: text', theme.textTheme.subtitle1, scheme.onSurface, box, 16),
    text('Gallery message: Try again', buttonText, scheme.primary, box, 14),
    text(
      'Viewer: "This picture cannot be shown"',
      undefined,
      scheme.onBackground,
      [scheme.background],
      16,
    ),
  ];
}

/** The favourites page with none yet: its title and how to add one, straight on the page. */
function favouritesPairs(config: AppConfig, favourites: FavouritesActivity): ColourPair[] {
  const theme = favourites.theme ?? config.theme;
  const scheme = theme.colorScheme;
  const page = [scheme.background];
  return [
    text(
      'Favourites: "No favourites yet"',
      theme.textTheme.headline6,
      scheme.onBackground,
      page,
      20,
    ),
    text('Favourites: how to add one', theme.textTheme.subtitle1, scheme.onBackground, page, 16),
  ];
}

function drawerPairs(config: AppConfig, beneath: Argb): ColourPair[] {
  const drawer = config.drawer;
  const scheme = drawer.colorScheme;
  const header = drawerHeaderStyles(drawer, config.theme);
  const entries = drawerTextTheme(drawer, config.theme).subtitle1;
  const panel = [beneath, drawerBackdrop, scheme.background];
  const headerNote = 'the header picture covers this colour; its own colours decide';
  const titleLine = lineHeight(header.title.fontSize ?? 24);
  const headerPicture: PictureRegion = {
    asset: drawer.headerImage,
    box: { width: drawerWidth, height: drawerHeaderHeight },
    region: {
      left: 16,
      top: drawerHeaderHeight - 8 - titleLine,
      width: drawerWidth - 32,
      height: titleLine,
    },
    layers: [],
  };
  return [
    {
      ...text('Drawer header: title', header.title, undefined, [scheme.primary], 24, headerNote),
      picture: headerPicture,
    },
    ...(drawer.subtitle
      ? [
          text(
            'Drawer header: subtitle',
            header.subtitle,
            undefined,
            [scheme.primary],
            16,
            headerNote,
          ),
        ]
      : []),
    text('Drawer: entries and About', entries, undefined, panel, 16),
    graphic('Drawer: About icon', scheme.primaryVariant, panel),
  ];
}

function noticePairs(config: AppConfig, gallery: GalleryActivity | undefined): ColourPair[] {
  const scheme = (gallery?.theme ?? config.theme).colorScheme;
  const snackBar = [snackBarBackground];
  return [
    text('Gallery notice: failed page', undefined, scheme.onError, [scheme.error], 16),
    text('Gallery notice: "Network connection restored"', undefined, snackBarText, snackBar, 14),
    text('Gallery notice: REFRESH', buttonText, scheme.primary, snackBar, 14),
  ];
}

/**
 * The app's dialogs: the consent notice, the rate dialog and the wallpaper's location dialog.
 * They open over the whole app, so they take the app's own colours, not a page's; the location
 * dialog's title keeps the gallery's title style.
 */
function dialogPairs(config: AppConfig, gallery: GalleryActivity | undefined): ColourPair[] {
  const scheme = config.theme.colorScheme;
  const box = [scheme.background, scheme.surface];
  const locationTitle = (gallery?.theme ?? config.theme).textTheme.headline6;
  return [
    text('Consent notice: title', undefined, scheme.onSurface, box, 20),
    text('Consent notice: text', undefined, scheme.onSurface, box, 16),
    text('Consent notice: link', undefined, scheme.primary, box, 16),
    text('Consent notice: OK', buttonText, scheme.primary, box, 14),
    text('Rate dialog: title and message', undefined, scheme.onSurface, box, 16),
    text('Rate dialog: buttons', buttonText, scheme.primary, box, 14),
    ...(gallery
      ? [
          text(
            'Location dialog: "Set wallpaper"',
            locationTitle,
            locationTitle?.color ?? scheme.onSurface,
            box,
            20,
          ),
          text('Location dialog: choices', undefined, scheme.onSurface, box, 16),
          graphic('Location dialog: choice icons', scheme.onSurface, box),
        ]
      : []),
  ];
}

/** The search field over a page's app bar, and the results over its content. */
function searchPairs(screen: string, theme: ThemeDescription): ColourPair[] {
  const scheme = theme.colorScheme;
  // The field's fill, in the page's background colour, on the white bar.
  const field = [white, scheme.background];
  const results = [scheme.background];
  const styles = theme.textTheme;
  return [
    text(`${screen} search: field text`, undefined, scheme.onBackground, field, 16),
    // The placeholder and the buttons are drawn at 70 %.
    text(
      `${screen} search: "Search" placeholder`,
      undefined,
      withAlpha(scheme.onBackground, 0.7),
      field,
      16,
    ),
    graphic(`${screen} search: buttons`, withAlpha(scheme.onBackground, 0.7), field),
    text(`${screen} search: results`, styles.subtitle1, scheme.onSurface, results, 16),
    text(`${screen} search: "No matches found"`, styles.subtitle2, undefined, results, 14),
  ];
}

/** `colour` at `alpha` of its own opacity. */
function withAlpha(colour: Argb, alpha: number): Argb {
  const a = Math.round(((colour >>> 24) & 0xff) * alpha);
  return ((a << 24) | (colour & 0xffffff)) >>> 0;
}

/** Pairs that are the same colours in the same place are reported once. */
function distinct(pairs: readonly ColourPair[]): ColourPair[] {
  const seen = new Set<string>();
  return pairs.filter((pair) => {
    const key = JSON.stringify([pair.where, pair.foreground, pair.background, pair.fontSize]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Every text colour the configuration puts on a background, screen by screen. */
export function colourPairs(config: AppConfig): ColourPair[] {
  const activities = config.activities.map((entry) => entry.activity);
  const dashboards = activities.filter((a): a is DashboardActivity => a.kind === 'dashboard');
  const galleries = activities.filter((a): a is GalleryActivity => a.kind === 'gallery');
  const abouts = activities.filter((a): a is AboutActivity => a.kind === 'about');
  const favourites = activities.filter((a): a is FavouritesActivity => a.kind === 'favourites');
  const drawerPages = activities.filter((a) => a.navigation === 'drawer');
  const drawerBeneath = (drawerPages[0]?.theme ?? config.theme).colorScheme.background;

  return distinct([
    ...dashboards.flatMap((d) => appBarPairs('Dashboard', d.theme ?? config.theme)),
    ...galleries.flatMap((g) => appBarPairs('Gallery and viewer', g.theme ?? config.theme)),
    ...abouts.flatMap((a) => appBarPairs('About', a.theme ?? config.theme)),
    ...favourites.flatMap((f) => appBarPairs('Favourites and viewer', f.theme ?? config.theme)),
    ...dashboards.flatMap((d) => dashboardPairs(config, d)),
    ...(drawerPages.length > 0 ? drawerPairs(config, drawerBeneath) : []),
    ...abouts.flatMap((a) => aboutPairs(config, a)),
    ...galleries.flatMap((g) => galleryPairs(config, g)),
    ...favourites.flatMap((f) => favouritesPairs(config, f)),
    ...noticePairs(config, galleries[0]),
    ...dialogPairs(config, galleries[0]),
    ...activities
      .filter((a) => a.actions?.some((action) => action.kind === 'openSearch'))
      .flatMap((a) =>
        searchPairs(a.kind === 'dashboard' ? 'Dashboard' : `"${a.title}"`, a.theme ?? config.theme),
      ),
  ]);
}

/**
 * The measured pairs. With a pixel reader, text on a picture is measured against the picture's
 * own pixels; without one, against the colours the picture covers.
 */
export async function contrastReport(
  config: AppConfig,
  readPixels?: PixelReader,
): Promise<ContrastLine[]> {
  return Promise.all(
    colourPairs(config).map(async (pair) =>
      measure(pair, pair.picture && readPixels ? await readPixels(pair.picture) : undefined),
    ),
  );
}

/** The report as the build prints it: one line a pair, the ones below the minimum marked. */
export function formatReport(lines: readonly ContrastLine[]): string {
  const below = lines.filter((line) => line.below).length;
  const rows = lines.map((line) => {
    const mark = line.below ? 'BELOW' : 'ok   ';
    const ratio = `${line.ratio.toFixed(2)}:1`.padStart(7);
    const needs = `${line.minimum}:1`.padEnd(5);
    const size =
      line.kind === 'graphic'
        ? 'icon/outline'
        : `${line.fontSize ?? 14}px${line.large ? ' large' : ''}`;
    const picture = line.overPicture && line.picture;
    const colours = picture
      ? `${hex(line.foreground)} on its picture${picture.layers.map((l) => ` + ${hex(l)}`).join('')}`
      : `${hex(line.foreground)} on ${line.background.map(hex).join(' + ')}`;
    const share = line.overPicture ? Math.round(line.overPicture.belowShare * 100) : 0;
    const note = line.overPicture
      ? ` (median of the picture under it; ${share} % of that picture below ${line.minimum}:1)`
      : line.note
        ? ` (${line.note})`
        : '';
    return `  ${mark} ${ratio} needs ${needs} ${line.where} [${size}; ${colours}]${note}`;
  });
  return [
    'Colour contrast of the configuration (WCAG 2.1 AA: text 4.5:1, large text 3:1, icons and outlines 3:1)',
    ...rows,
    `${below} of ${lines.length} pairs below the minimum.`,
  ].join('\n');
}
