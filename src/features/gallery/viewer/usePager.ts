import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { reportUncaught } from '../../../lib/errorContext';
import { iconElement } from '../../../ui/iconElement';
import { whenPageEntered } from '../../../ui/page';
import { pageOf } from '../../../ui/pages';
import { errorIcon, pictureLabel } from '../GalleryTile';
import { gridOf } from '../gridChannel';
import type { Picture } from '../../../config/picture';
import type { Texts } from '../../../config/texts';
import { registerViewerClose } from './closeTransition';
import { loadPager, ViewerPager, type PagerCallbacks } from './pager';

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function errorElement(message: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'viewer-error';
  const icon = iconElement(errorIcon, 'viewer-error-icon');
  icon.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.className = 'viewer-error-text';
  text.textContent = message;
  box.append(icon, text);
  return box;
}

export interface PagerOptions {
  /** Where the pager draws its pictures. */
  readonly stage: RefObject<HTMLElement | null>;
  /** The viewer the pager belongs to. */
  readonly viewer: RefObject<HTMLElement | null>;
  readonly galleryRoute: string;
  readonly pictures: readonly Picture[];
  readonly index: number;
  /** A new value opens the pager afresh on `index`. */
  readonly visit: number;
  /** The app's texts: the pager's words and the pictures' names. */
  readonly texts: Texts;
  /** The pager's events but the drag to close, which shows the grid beneath. */
  readonly on: Omit<PagerCallbacks, 'onDragToClose'> & {
    /**
     * After `onOpened`, once the pager's page has entered and takes touches too (at once, unless
     * the page is still being shown): a swipe from here on turns the page.
     */
    readonly onReady: () => void;
    /** The pager library could not be had: the page goes on without pictures. */
    readonly onFailed: () => void;
  };
}

export interface PagerControls {
  /** The index of the picture on screen (see `ViewerPager.centred`), once the pager is open. */
  centred(): number | undefined;
  /** Zooms the picture on screen to cover the screen; false while the pager is not open. */
  zoomToCover(): boolean;
}

/**
 * The viewer's pager for as long as the page shows it: opened from the grid's picture (when it
 * is on screen), closed into it as the page is left backwards, taken down with the page.
 */
export function usePager({
  stage: stageRef,
  viewer: viewerRef,
  galleryRoute,
  pictures,
  index,
  visit,
  texts,
  on,
}: PagerOptions): PagerControls {
  const pagerRef = useRef<ViewerPager | undefined>(undefined);
  // The latest handlers, so that new ones do not reopen the pager.
  const events = useRef(on);
  useEffect(() => {
    events.current = on;
  });

  useEffect(() => {
    const stage = stageRef.current;
    const viewer = viewerRef.current;
    if (!stage || !viewer) return;
    let pager: ViewerPager | undefined;
    let cancelled = false;
    let observer: ResizeObserver | undefined;
    let unregister: (() => void) | undefined;
    let stopWaiting: (() => void) | undefined;
    const page = pageOf(stage);
    const tileOf = (at: number) => gridOf(galleryRoute)?.imageOf(at);
    const openingFrom = tileOf(index);
    loadPager()
      .then((PhotoSwipe) => {
        if (cancelled) return;
        pager = new ViewerPager(PhotoSwipe, {
          stage,
          viewer,
          pictures,
          index,
          labelOf: (picture) => pictureLabel(texts, picture),
          words: {
            group: texts.viewerPictures,
            pagerRole: texts.viewerPagerRole,
            pageRole: texts.viewerPageRole,
            cannotBeShown: texts.pictureCannotBeShown,
          },
          openingFrom,
          reducedMotion: prefersReducedMotion(),
          errorElement: () => errorElement(texts.pictureCannotBeShown),
          callbacks: {
            onIndex: (at) => events.current.onIndex(at),
            onTap: () => events.current.onTap(),
            onZoomedOut: () => events.current.onZoomedOut(),
            onCloseRequest: () => events.current.onCloseRequest(),
            onOpened: () => {
              events.current.onOpened();
              const ready = () => events.current.onReady();
              // A page that is still being shown takes no touches: a swipe would be lost.
              if (page) stopWaiting = whenPageEntered(page, ready);
              else ready();
            },
            onDragToClose: (dragging) => {
              page?.classList.toggle('viewer-dragging', dragging);
              gridOf(galleryRoute)?.reveal(dragging);
            },
          },
        });
        pagerRef.current = pager;
        const opened = pager;
        if (page) {
          unregister = registerViewerClose(page, () => {
            page.classList.add('viewer-closing');
            return opened.close(tileOf, prefersReducedMotion());
          });
        }
        // The stage changes size when a banner arrives below it or the screen turns.
        observer = new ResizeObserver(() => opened.updateSize());
        observer.observe(stage);
      })
      .catch((error: unknown) => {
        if (!cancelled) events.current.onFailed();
        reportUncaught(error);
      });
    return () => {
      cancelled = true;
      observer?.disconnect();
      stopWaiting?.();
      unregister?.();
      pager?.destroy();
      pagerRef.current = undefined;
    };
  }, [stageRef, viewerRef, galleryRoute, pictures, index, visit, texts]);

  const centred = useCallback(() => pagerRef.current?.centred(), []);
  const zoom = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager) return false;
    pager.zoomToCover(prefersReducedMotion());
    return true;
  }, []);
  return { centred, zoomToCover: zoom };
}
