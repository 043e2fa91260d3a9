import type PhotoSwipe from 'photoswipe';
import type { CloseAnimation } from './pagerClose';

/** A viewer's pager as whoever watches it from outside the app sees it. */
export interface WatchedPager {
  /** The viewer's element. */
  readonly viewer: HTMLElement;
  /** The pager library's own instance, for its own events. */
  readonly library: PhotoSwipe;
}

/** Told what each viewer's pager does, as the page hears of it. */
export interface PagerWatcher {
  /** A pager is about to open: its library's events from the first on are the watcher's too. */
  watch(pager: WatchedPager): void;
  /** The page the viewer shows is now `index`. */
  turned(pager: WatchedPager, index: number): void;
  /** The pager has begun to close, with `animation`. */
  closing(pager: WatchedPager, animation: CloseAnimation): void;
}

let watcher: PagerWatcher | undefined;

/**
 * Follows every pager opened from now on. Only the end-to-end build has a watcher (it writes
 * what it is told onto the viewer for the tests to read); the app itself never sets one.
 */
export function watchPagers(next: PagerWatcher | undefined): void {
  watcher = next;
}

/** The watcher of pagers, when a build has one. */
export function pagerWatcher(): PagerWatcher | undefined {
  return watcher;
}
