import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeOptions, SlideData } from 'photoswipe';
import { lazyModule } from '../../lib/lazyModule';
import { assetUrl, type Picture } from '../picture';
import { containScale, coverScale, maxScale, nearestPageIndex } from './pagerMath';
import { isReady, whenDecoded } from './prefetch';

export type Pager = PhotoSwipe;

// The pager library and its stylesheet, fetched the first time a viewer opens.
const pagerLibrary = lazyModule('pager', () =>
  Promise.all([import('photoswipe'), import('photoswipe/style.css')]).then(
    ([module]) => module.default,
  ),
);

/** The pager library; without it a viewer shows its bar and buttons, no pictures. */
export function loadPager(): Promise<typeof PhotoSwipe> {
  return pagerLibrary.load();
}

export interface PagerCallbacks {
  /** The page the pager rests on changed. */
  readonly onIndex: (index: number) => void;
  /** A tap (or mouse click) on the picture or around it. */
  readonly onTap: () => void;
  /** The current picture was made smaller than the scale it opened with. */
  readonly onZoomedOut: () => void;
  /** A vertical drag was let go far enough to close: the page decides, as closing leaves it. */
  readonly onCloseRequest: () => void;
  /** A vertical drag began (true) or the picture is back in place after one (false). */
  readonly onDragToClose: (dragging: boolean) => void;
  /** The opening zoom has ended (at once without one): gestures work from here on. */
  readonly onOpened: () => void;
}

/** How the viewer closes: into its grid tile, by fading, or at once. */
export type CloseAnimation = 'zoom' | 'fade' | 'none';

export interface PagerSetup {
  readonly stage: HTMLElement;
  /**
   * Gets attributes describing the pager: `data-pager-ready` once it takes gestures,
   * `data-current-index`, the `data-zoom…` scales and, once a closing animation has ended,
   * `data-closed-onto` (where the picture came to rest: "x y width height").
   */
  readonly readout: HTMLElement;
  readonly pictures: readonly Picture[];
  readonly index: number;
  readonly labelOf: (picture: Picture) => string;
  /** The grid image the opening picture grows from, when there is one on screen. */
  readonly openingFrom: HTMLElement | undefined;
  readonly reducedMotion: boolean;
  readonly errorElement: () => HTMLElement;
  readonly callbacks: PagerCallbacks;
}

const animationMs = 333;
/** The pager waits this long before a close from a cropped tile starts. */
const croppedCloseDelayMs = 30;

function slideOf(picture: Picture, setup: PagerSetup, index: number): SlideData {
  return {
    src: assetUrl(picture.image),
    width: picture.width,
    height: picture.height,
    msrc: picture.thumbnail ? assetUrl(picture.thumbnail.src) : undefined,
    alt: setup.labelOf(picture),
    // The grid crops its cells, so the opening zoom starts from the crop.
    thumbCropped: true,
    element: index === setup.index ? setup.openingFrom : undefined,
  };
}

function optionsFor(setup: PagerSetup): PhotoSwipeOptions {
  const { stage, reducedMotion, callbacks } = setup;
  const duration = reducedMotion ? 0 : animationMs;
  const tap = () => callbacks.onTap();
  return {
    dataSource: setup.pictures.map((picture, index) => slideOf(picture, setup, index)),
    index: setup.index,
    appendToEl: stage,
    getViewportSizeFn: () => ({ x: stage.clientWidth, y: stage.clientHeight }),
    mainClass: 'viewer-pager',
    bgOpacity: 1,
    // Each page is 10 % wider than the screen: a gap separates neighbours while swiping.
    spacing: 0.1,
    loop: false,
    preload: [1, 1],
    initialZoomLevel: containScale,
    secondaryZoomLevel: coverScale,
    maxZoomLevel: maxScale,
    // Double tap: from the opening scale to covering, from anything else back to the opening.
    doubleTapAction: 'zoom',
    tapAction: tap,
    imageClickAction: tap,
    bgClickAction: tap,
    // A vertical drag at the opening scale moves the picture and fades the background; let go
    // far enough, it closes (through `onCloseRequest`), otherwise it springs back. Neither pinch
    // nor a horizontal swipe starts one.
    closeOnVerticalDrag: true,
    pinchToClose: false,
    clickToCloseNonZoomable: false,
    escKey: false,
    arrowKeys: true,
    trapFocus: false,
    returnFocus: false,
    close: false,
    zoom: false,
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    showHideAnimationType: reducedMotion || !setup.openingFrom ? 'none' : 'zoom',
    showAnimationDuration: duration,
    hideAnimationDuration: duration,
    zoomAnimationDuration: duration,
    errorMsg: 'This picture cannot be shown',
  };
}

function writeZoomReadout(pager: Pager, readout: HTMLElement): void {
  const slide = pager.currSlide;
  if (!slide) return;
  const levels = slide.zoomLevels;
  const round = (value: number) => String(Math.round(value * 10_000) / 10_000);
  readout.dataset.zoom = round(slide.currZoomLevel);
  readout.dataset.zoomInitial = round(levels.initial);
  readout.dataset.zoomCover = round(levels.secondary);
  readout.dataset.zoomMax = round(levels.max);
}

// The pager sits inside a page rather than at the window's origin; pointer positions are
// measured from its own corner, which moves while the page animates in.
function alignToStage(pager: Pager, stage: HTMLElement): void {
  const rect = stage.getBoundingClientRect();
  pager.offset.x = rect.left + window.scrollX;
  pager.offset.y = rect.top + window.scrollY;
}

/** The pager's own close, which runs its closing animation and then takes it down. */
const ownClose = new WeakMap<Pager, () => void>();
const takenDown = new WeakSet<Pager>();
/** Pagers running their closing animation outside their page, which may already be gone. */
const closingOnTheirOwn = new WeakSet<Pager>();
/** Longest a closing animation may take before the pager is taken down regardless. */
const closeFallbackMs = 2000;
/**
 * The opening picture's full version may still be decoding when the pager opens: the grid
 * picture stands in and gives way to it as soon as it is ready, during the opening zoom too.
 */
function showFullOnArrival(pager: Pager, setup: PagerSetup): void {
  const picture = setup.pictures[setup.index];
  if (!picture) return;
  const full = assetUrl(picture.image);
  void whenDecoded(full).then((ready) => {
    const placeholder = pager.currSlide?.content.placeholder?.element;
    if (ready && placeholder instanceof HTMLImageElement && pager.currIndex === setup.index) {
      placeholder.src = full;
    }
  });
}

/** Builds the pager inside `setup.stage` and opens it on `setup.index`. */
export function openPager(PhotoSwipeClass: typeof PhotoSwipe, setup: PagerSetup): Pager {
  const { stage, readout, callbacks } = setup;
  const pager = new PhotoSwipeClass(optionsFor(setup));

  // The pager closes itself at the end of a drag; here that only asks the page to be left, and
  // the page transition then runs the real close (`closePager`) over the grid.
  ownClose.set(pager, pager.close.bind(pager));
  pager.close = () => callbacks.onCloseRequest();
  pager.on('destroy', () => takenDown.add(pager));
  // Where the picture came to rest when closing: over its tile, when it zoomed into one.
  pager.on('closingAnimationEnd', () => {
    const picture = pager.currSlide?.content.element?.getBoundingClientRect();
    if (!picture) return;
    readout.dataset.closedOnto = [picture.x, picture.y, picture.width, picture.height]
      .map((value) => String(Math.round(value)))
      .join(' ');
  });

  let dragging = false;
  pager.on('verticalDrag', () => {
    if (dragging) return;
    dragging = true;
    callbacks.onDragToClose(true);
  });
  pager.on('zoomPanUpdate', () => {
    if (!dragging || pager.bgOpacity < 1 || pager.opener.isClosing) return;
    dragging = false;
    callbacks.onDragToClose(false);
  });

  pager.on('updateScrollOffset', () => alignToStage(pager, stage));
  // Gestures work from here on.
  pager.on('openingAnimationEnd', () => {
    callbacks.onOpened();
    readout.dataset.pagerReady = 'true';
  });
  pager.on('pointerDown', () => alignToStage(pager, stage));
  // A swipe ends in the pager's animation frame, in which the pager also builds the page after
  // next; the page's own update for the new picture (its title, what it announces) rendered in
  // that same frame made it overrun on a slow phone. It follows in the next task instead, once
  // for turns that come together, and the readout with it so that both always agree.
  let indexDue: ReturnType<typeof setTimeout> | undefined;
  pager.on('change', () => {
    writeZoomReadout(pager, readout);
    if (indexDue !== undefined) return;
    indexDue = setTimeout(() => {
      indexDue = undefined;
      // Closing or closed: the page is being left, and nobody reads its picture any more.
      if (pager.isDestroying || takenDown.has(pager)) return;
      readout.dataset.currentIndex = String(pager.currIndex);
      callbacks.onIndex(pager.currIndex);
    });
  });
  pager.on('destroy', () => clearTimeout(indexDue));
  pager.on('zoomPanUpdate', ({ slide }) => {
    if (slide !== pager.currSlide) return;
    writeZoomReadout(pager, readout);
    if (pager.opener.isOpen && slide.currZoomLevel < slide.zoomLevels.initial * 0.999) {
      callbacks.onZoomedOut();
    }
  });
  pager.on('loadComplete', ({ content, isError }) => {
    const image = content.element;
    if (isError || !(image instanceof HTMLImageElement)) return;
    image
      .decode()
      .then(() => {
        image.dataset.loaded = 'true';
      })
      .catch(() => {
        // Not decodable after all: the pager shows its error element instead.
      });
  });
  // The pager's own Tab handling would pull focus away from the page's buttons.
  pager.on('keydown', (event) => {
    if (event.originalEvent.key === 'Tab') event.preventDefault();
  });
  // Every page shows its grid picture until the full picture has arrived, not only the first;
  // a full picture already here (fetched from the tap's touch-down) shows from the start,
  // during the opening zoom too.
  pager.addFilter('placeholderSrc', (src, content) => {
    const full: unknown = content.data.src;
    if (typeof full === 'string' && isReady(full)) return full;
    const thumbnail: unknown = content.data.msrc;
    return typeof thumbnail === 'string' ? thumbnail : src;
  });
  pager.addFilter('contentErrorElement', () => setup.errorElement());

  pager.init();
  // The opening page is the page's own from the start: nothing to wait for.
  readout.dataset.currentIndex = String(pager.currIndex);
  showFullOnArrival(pager, setup);

  const root = pager.element;
  if (root) {
    // Part of the page, not a dialog of its own.
    root.setAttribute('role', 'group');
    root.setAttribute('aria-label', 'Pictures');
  }
  return pager;
}

/**
 * Closes the pager over the page beneath: into the current picture's tile when that is in the
 * grid's viewport, by fading otherwise, at once with reduced motion. Answers how it closes and
 * how long that takes.
 */
export function closePager(
  pager: Pager,
  tileOf: (index: number) => HTMLElement | undefined,
  reducedMotion: boolean,
): { readonly animation: CloseAnimation; readonly durationMs: number } {
  const close = ownClose.get(pager);
  if (!close || takenDown.has(pager)) return { animation: 'none', durationMs: 0 };
  // The picture shrinks into the tile it now stands for; without one the pager fades instead.
  const tile = tileOf(pager.currIndex);
  const slide = pager.currSlide;
  if (slide) slide.data.element = tile;
  const animation: CloseAnimation = reducedMotion ? 'none' : tile ? 'zoom' : 'fade';
  pager.options.showHideAnimationType = animation === 'none' ? 'none' : 'zoom';
  pager.options.hideAnimationDuration = animation === 'none' ? 0 : animationMs;
  if (animation !== 'none') finishOutsideThePage(pager);
  close();
  return {
    animation,
    durationMs: animation === 'none' ? 0 : animationMs + croppedCloseDelayMs,
  };
}

/**
 * Moves the pager out of its page onto the same place of the screen, so that its closing
 * animation runs to its end even when the page is taken away first (the page transition and the
 * pager's animation do not end in the same frame on a busy phone). It takes itself down at the end.
 */
function finishOutsideThePage(pager: Pager): void {
  const root = pager.element;
  const host = root?.closest('ion-app') ?? document.body;
  if (!root) return;
  const { left, top, width, height } = root.getBoundingClientRect();
  // The background colour depends on the page (controls shown or not): keep the one in use.
  root.style.setProperty('--pswp-bg', getComputedStyle(root).getPropertyValue('--pswp-bg'));
  Object.assign(root.style, {
    position: 'fixed',
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
    zIndex: '101',
    pointerEvents: 'none',
  });
  host.append(root);
  closingOnTheirOwn.add(pager);
  setTimeout(() => {
    if (!takenDown.has(pager)) pager.destroy();
  }, closeFallbackMs);
}

/** Takes the pager down at once, without its closing animation (unless that runs on its own). */
export function destroyPager(pager: Pager): void {
  if (takenDown.has(pager) || closingOnTheirOwn.has(pager)) return;
  const close = ownClose.get(pager);
  if (close) pager.close = close;
  pager.destroy();
}

/** The picture whose page is nearest the centre of the screen, also in the middle of a swipe. */
export function centredIndex(pager: Pager): number {
  const scroll = pager.mainScroll;
  return nearestPageIndex({
    targetIndex: pager.potentialIndex,
    targetX: scroll.getCurrSlideX(),
    x: scroll.x,
    pageWidth: scroll.slideWidth,
    count: pager.getNumItems(),
  });
}

/** Zooms the current picture to cover the screen. */
export function zoomToCover(pager: Pager, reducedMotion: boolean): void {
  const slide = pager.currSlide;
  if (!slide) return;
  slide.zoomTo(
    slide.zoomLevels.secondary,
    pager.getViewportCenterPoint(),
    reducedMotion ? 0 : animationMs,
  );
}
