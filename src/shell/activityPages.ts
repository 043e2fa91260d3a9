import type { Animation, TransitionOptions } from '../ui/animation';
import type { ComponentType, ReactNode } from 'react';
import type { Activity, GridTileStyle } from '../config/activity';
import type { Picture } from '../config/picture';

export type ActivityKind = Activity['kind'];
export type ActivityOfKind<K extends ActivityKind> = Extract<Activity, { readonly kind: K }>;

/** A route and what it shows; the route table wraps it in its activity's page guard. */
export interface PageRoute {
  readonly path: string;
  readonly element: ReactNode;
}

/**
 * The animation of a page change that a kind of page takes over (a viewer closing into its
 * grid); nothing leaves the change to the usual transition.
 */
export type PageTransition = (
  baseEl: HTMLElement,
  options: TransitionOptions,
) => Animation | undefined;

/** What a feature gives the app for its kind of activity: its page and all that comes with it. */
export interface ActivityPages<A extends Activity> {
  /** The page of one activity of this kind, rendered on the activity's route. */
  readonly Page: ComponentType<{ activity: A }>;
  /** Routes the page adds under the activity's own, such as a gallery's viewer. */
  readonly routes?: (activity: A) => readonly PageRoute[];
  readonly transition?: PageTransition;
  /**
   * Starts fetching what one activity's page shows first, from the moment a finger touches the
   * way into it (a dashboard tile).
   */
  readonly prefetch?: (activity: A) => void;
  /** Fetches the code of these pages ahead of use, once the first page takes taps. */
  readonly preload?: () => void;
  /**
   * Fetches at once the code of the page at `path` when it is one of these: opened by its
   * address, it is the first page and cannot wait for the others.
   */
  readonly preloadAt?: (path: string) => void;
}

/** Every kind's pages: the one place the app learns what each kind of activity shows. */
export type PagesByKind = { readonly [K in ActivityKind]: ActivityPages<ActivityOfKind<K>> };

/** A grid of square picture cells, each opening its picture in the viewer at `route`. */
export interface PictureGridProps {
  /** The route of the page the grid is on, which its viewer opens under and closes into. */
  readonly route: string;
  readonly columns: number;
  readonly tileStyle?: GridTileStyle;
  readonly pictures: readonly Picture[];
  readonly onOpen: (index: number) => void;
}

/** Hands its children the pictures of the page `host`, as that page shows them now. */
export type PicturesOf<A extends Activity> = ComponentType<{
  host: A;
  children: (pictures: readonly Picture[] | undefined) => ReactNode;
}>;

/**
 * The picture viewer, for a page of pictures that is not a gallery (the favourites): the same
 * grid cells and the same viewer, handed in by the root so that neither feature knows the other.
 */
export interface PictureViewerParts {
  /**
   * The viewer's routes under `host.route`, one page per index of the pictures `Pictures`
   * hands its children (undefined while they are not known yet). The viewer keeps the first
   * list it gets for its life, since its address names a picture of that list.
   */
  readonly routes: <A extends Activity>(host: A, Pictures: PicturesOf<A>) => readonly PageRoute[];
  /** The grid the viewer opens from and closes into. */
  readonly Grid: ComponentType<PictureGridProps>;
  /** Fetches the viewer's code ahead of the tap that opens it. */
  readonly preload: () => void;
  /** Fetches the viewer's code at once when `path` is a viewer's address. */
  readonly preloadAt: (path: string) => void;
}
