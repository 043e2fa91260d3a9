import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { reportUncaught } from '../../lib/errorContext';
import { errorIcon, pictureLabel } from '../GalleryTile';
import { gridOf } from '../gridChannel';
import type { Picture } from '../picture';
import { registerViewerClose } from './closeTransition';
import {
  centredIndex,
  closePager,
  destroyPager,
  loadPager,
  openPager,
  zoomToCover,
  type Pager,
  type PagerCallbacks,
} from './pager';

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function errorElement(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'viewer-error';
  const icon = document.createElement('ion-icon');
  icon.setAttribute('icon', errorIcon);
  icon.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.className = 'viewer-error-text';
  text.textContent = 'This picture cannot be shown';
  box.append(icon, text);
  return box;
}

export interface PagerOptions {
  /** Where the pager draws its pictures. */
  readonly stage: RefObject<HTMLElement | null>;
  /** Gets the attributes describing the pager (see `PagerSetup.readout`). */
  readonly readout: RefObject<HTMLElement | null>;
  readonly galleryRoute: string;
  readonly pictures: readonly Picture[];
  readonly index: number;
  /** A new value opens the pager afresh on `index`. */
  readonly visit: number;
  /** The pager's events but the drag to close, which shows the grid beneath. */
  readonly on: Omit<PagerCallbacks, 'onDragToClose'> & {
    /** The pager library could not be had: the page goes on without pictures. */
    readonly onFailed: () => void;
  };
}

export interface PagerControls {
  /** The index of the picture the pager rests on, once it is open. */
  centred(): number | undefined;
  /** Zooms the current picture to cover the screen; false while the pager is not open. */
  zoomToCover(): boolean;
}

/**
 * The viewer's pager for as long as the page shows it: opened from the grid's picture (when it
 * is on screen), closed into it as the page is left backwards, taken down with the page.
 */
export function usePager({
  stage: stageRef,
  readout: readoutRef,
  galleryRoute,
  pictures,
  index,
  visit,
  on,
}: PagerOptions): PagerControls {
  const pagerRef = useRef<Pager | undefined>(undefined);
  // The latest handlers, so that new ones do not reopen the pager.
  const events = useRef(on);
  useEffect(() => {
    events.current = on;
  });

  useEffect(() => {
    const stage = stageRef.current;
    const readout = readoutRef.current;
    if (!stage || !readout) return;
    let pager: Pager | undefined;
    let cancelled = false;
    let observer: ResizeObserver | undefined;
    let unregister: (() => void) | undefined;
    const page = stage.closest('.ion-page');
    const tileOf = (at: number) => gridOf(galleryRoute)?.imageOf(at);
    const openingFrom = tileOf(index);
    loadPager()
      .then((PhotoSwipe) => {
        if (cancelled) return;
        pager = openPager(PhotoSwipe, {
          stage,
          readout,
          pictures,
          index,
          labelOf: pictureLabel,
          openingFrom,
          reducedMotion: prefersReducedMotion(),
          errorElement,
          callbacks: {
            onIndex: (at) => events.current.onIndex(at),
            onTap: () => events.current.onTap(),
            onZoomedOut: () => events.current.onZoomedOut(),
            onCloseRequest: () => events.current.onCloseRequest(),
            onOpened: () => events.current.onOpened(),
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
            const closing = closePager(opened, tileOf, prefersReducedMotion());
            readout.dataset.closing = closing.animation;
            return closing;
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
      unregister?.();
      if (pager) destroyPager(pager);
      pagerRef.current = undefined;
    };
  }, [stageRef, readoutRef, galleryRoute, pictures, index, visit]);

  const centred = useCallback(() => {
    const pager = pagerRef.current;
    return pager ? centredIndex(pager) : undefined;
  }, []);
  const zoom = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager) return false;
    zoomToCover(pager, prefersReducedMotion());
    return true;
  }, []);
  return { centred, zoomToCover: zoom };
}
