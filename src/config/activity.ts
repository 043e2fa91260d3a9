import type { ThemeDescription, TextStyle } from './theme';
import type { PictureList, PictureSource, Thumbnail } from './picture';

/** Icon glyph as the app builder records it; no page of this configuration displays it. */
export interface Glyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

/** How the app bar leads: "drawer", "backButton", "none"; anything else acts as "backButton". */
export type NavigationMode = string;

interface AppBarActionBase {
  readonly id: string;
  /** Label read by screen readers and shown in the overflow menu. */
  readonly label: string;
  /** Material icon code point of the button. */
  readonly icon: number;
}

/** An action that opens another page: pushes its route. */
export interface RouteAction extends AppBarActionBase {
  readonly kind?: 'route';
  /** Route the action pushes. */
  readonly route: string;
}

/** An action that opens the page's search field (sends `OpenSearch`). */
export interface OpenSearchAction extends AppBarActionBase {
  readonly kind: 'openSearch';
  readonly route?: undefined;
}

/** An app-bar action: a button in the bar and the same command as an overflow-menu entry. */
export type AppBarAction = RouteAction | OpenSearchAction;

interface ActivityBase {
  readonly route: string;
  readonly icon: Glyph;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly navigation: NavigationMode;
  readonly actions?: readonly AppBarAction[];
  readonly theme?: ThemeDescription;
  readonly adsEnabled: boolean;
  readonly bannerAds: readonly string[];
  readonly interstitialAds: readonly string[];
}

export interface TileLink {
  readonly childRoute: string;
  readonly parentRoute: string;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly tileLinks: readonly TileLink[];
  /** Content under the toolbar in the header's flexible space: a centred wrap of items. */
  readonly header: { readonly items: readonly string[] };
  readonly columns: number;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPage: string;
  readonly actions?: undefined;
}

export type GridTileStyle = 'imageOnly';

export interface GalleryActivity extends ActivityBase {
  readonly kind: 'gallery';
  /** The pictures the app ships; a gallery with a `source` shows them before the server's. */
  readonly pictures: PictureList;
  /**
   * The full address of the gallery's folder on the builder's server, whose pages of pictures
   * follow the shipped ones; none for a gallery of shipped pictures only.
   */
  readonly source?: string;
  /** Where the grid's pages come from, one source per page shown; the list above when absent. */
  readonly pictureSource?: () => PictureSource;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
}

/**
 * The pictures the user marked with the viewer's heart, from every gallery, newest first. Its
 * list lives on the phone, not in the configuration: the page reads it from the user's
 * preferences.
 */
export interface FavouritesActivity extends ActivityBase {
  readonly kind: 'favourites';
  readonly columns: number;
}

export type Activity = DashboardActivity | AboutActivity | GalleryActivity | FavouritesActivity;

/** One gallery's tile on a dashboard. */
export interface DashboardTile {
  readonly gallery: GalleryActivity;
  /** Asset name of the tile background. */
  readonly image: string;
  /** Copies of `image` made for the card at the build, smallest first; the full asset stays for the viewer. */
  readonly tilePictures?: readonly Thumbnail[];
  readonly title: string;
  readonly subtitle: string;
  /** How many pictures the gallery has, as the app's language writes the number. */
  readonly countText: string;
  /** The same in words, as a screen reader says it: "30 pictures". */
  readonly countLabel: string;
  readonly margin: EdgeInsets;
  readonly cornerRadius: number;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  /** Cells across and down in the dashboard grid. */
  readonly span: { readonly across: number; readonly down: number };
}

/** An element of the configuration's activity list: an activity and its dashboard tiles. */
export interface ActivityEntry {
  readonly activity: Activity;
  /** Tile of this activity on each dashboard that shows it, by the dashboard's route. */
  readonly tiles: Readonly<Record<string, DashboardTile>>;
}

export function tileFor(entry: ActivityEntry, parentRoute: string): DashboardTile | undefined {
  return Object.hasOwn(entry.tiles, parentRoute) ? entry.tiles[parentRoute] : undefined;
}

export const aboutRoute = '/about';

/** Generated routes: "/" + kind + "_" + number + "_" + ten lowercase hexadecimal digits. */
export const generatedRoutePattern = /^\/[a-z]+_\d+_[0-9a-f]{10}$/;
