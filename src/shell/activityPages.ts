import type { Animation, TransitionOptions } from '../ui/animation';
import type { ComponentType, ReactNode } from 'react';
import type { Activity } from '../config/activity';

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
