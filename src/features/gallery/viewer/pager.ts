import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeEventsMap } from 'photoswipe';
import { lazyModule } from '../../../lib/lazyModule';
import { assetUrl, isNetworkAddress } from '../../../config/picture';
import { fullPictureAddress } from '../network/networkFiles';
import { PagerClosing, type Closing } from './pagerClose';
import { nearestPageIndex } from './pagerMath';
import { animationMs, pagerOptions, type PagerOptionsSetup } from './pagerOptions';
import { pagerWatcher, type WatchedPager } from './pagerWatch';
import { readyAddress, whenDecoded } from './prefetch';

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
  /** The opening zoom has ended (at once without one): the pager takes gestures from here on. */
  readonly onOpened: () => void;
}

/** The pager's options, with the viewer it belongs to and who hears it (taps included). */
export interface PagerSetup extends Omit<PagerOptionsSetup, 'onTap'> {
  /** The viewer the pager belongs to. */
  readonly viewer: HTMLElement;
  readonly errorElement: () => HTMLElement;
  readonly callbacks: PagerCallbacks;
}

// The pager sits inside a page rather than at the window's origin; pointer positions are
// measured from its own corner, which moves while the page animates in.
function alignToStage(pager: PhotoSwipe, stage: HTMLElement): void {
  const rect = stage.getBoundingClientRect();
  pager.offset.x = rect.left + window.scrollX;
  pager.offset.y = rect.top + window.scrollY;
}

/**
 * The opening picture's full version may still be decoding when the pager opens: the grid
 * picture stands in and gives way to it as soon as it is ready, during the opening zoom too.
 */
function showFullOnArrival(pager: PhotoSwipe, setup: PagerSetup): void {
  const picture = setup.pictures[setup.index];
  if (!picture) return;
  const full = assetUrl(picture.image);
  void whenDecoded(full).then((ready) => {
    const placeholder = pager.currSlide?.content.placeholder?.element;
    const address = ready ? readyAddress(full) : undefined;
    if (address && placeholder instanceof HTMLImageElement && pager.currIndex === setup.index) {
      placeholder.src = address;
    }
  });
}

/** A page's content, as the pager's events hand it over. */
type Content = PhotoSwipeEventsMap['contentLoadImage']['content'];

/**
 * Loads a network picture into its page: from its checked copy (fetched now, or kept), and
 * handed to the pager only once decoded, so that nothing half-made or broken is ever shown.
 */
function loadNetworkPicture(content: Content, src: string): void {
  const element = content.element;
  if (!(element instanceof HTMLImageElement)) return;
  element.alt = typeof content.data.alt === 'string' ? content.data.alt : '';
  content.state = 'loading';
  const current = () => content.element === element;
  fullPictureAddress(src)
    .then((address) => {
      if (!current()) return false;
      element.src = address;
      return element.decode().then(() => true);
    })
    .then(
      (shown) => {
        if (shown && current()) content.onLoaded();
      },
      () => {
        if (current()) content.onError();
      },
    );
}

/** A viewer's pager, from the moment it opens on its picture until it is closed or taken down. */
export class ViewerPager {
  private readonly library: PhotoSwipe;
  private readonly closing: PagerClosing;
  private readonly watched: WatchedPager;

  constructor(PhotoSwipeClass: typeof PhotoSwipe, setup: PagerSetup) {
    const { stage, callbacks } = setup;
    const pager = new PhotoSwipeClass(pagerOptions({ ...setup, onTap: () => callbacks.onTap() }));
    this.library = pager;
    this.closing = new PagerClosing(pager, () => callbacks.onCloseRequest());
    this.watched = { viewer: setup.viewer, library: pager };
    const watcher = pagerWatcher();
    watcher?.watch(this.watched);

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
    pager.on('openingAnimationEnd', () => callbacks.onOpened());
    pager.on('pointerDown', () => alignToStage(pager, stage));
    // A swipe ends in the pager's animation frame, in which the pager also builds the page after
    // next; the page's own update for the new picture (its title, what it announces) rendered in
    // that same frame made it overrun on a slow phone. It follows in the next task instead, once
    // for turns that come together.
    let indexDue: ReturnType<typeof setTimeout> | undefined;
    pager.on('change', () => {
      if (indexDue !== undefined) return;
      indexDue = setTimeout(() => {
        indexDue = undefined;
        if (this.closing.isGoing) return;
        callbacks.onIndex(pager.currIndex);
        watcher?.turned(this.watched, pager.currIndex);
      });
    });
    pager.on('destroy', () => clearTimeout(indexDue));
    pager.on('zoomPanUpdate', ({ slide }) => {
      if (slide !== pager.currSlide) return;
      if (pager.opener.isOpen && slide.currZoomLevel < slide.zoomLevels.initial * 0.999) {
        callbacks.onZoomedOut();
      }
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
      const ready = typeof full === 'string' ? readyAddress(full) : undefined;
      if (ready) return ready;
      const thumbnail: unknown = content.data.msrc;
      return typeof thumbnail === 'string' ? thumbnail : src;
    });
    pager.addFilter('contentErrorElement', () => setup.errorElement());
    // A network picture never takes an image element of its own address.
    pager.on('contentLoadImage', (event) => {
      const src: unknown = event.content.data.src;
      if (typeof src !== 'string' || !isNetworkAddress(src)) return;
      event.preventDefault();
      loadNetworkPicture(event.content, src);
    });

    pager.init();
    showFullOnArrival(pager, setup);

    const root = pager.element;
    const { words } = setup;
    if (root) {
      // Part of the page, not a dialog of its own.
      root.setAttribute('role', 'group');
      root.setAttribute('aria-label', words.group);
    }
    // The library names its strip and pages in English; the app says it in its own language.
    pager.scrollWrap?.setAttribute('aria-roledescription', words.pagerRole);
    for (const holder of pager.mainScroll.itemHolders) {
      holder.el.setAttribute('aria-roledescription', words.pageRole);
    }
  }

  /**
   * The picture the viewer acts on: the one whose page is nearest the centre of the screen. That
   * is the picture on screen, also in the middle of a swipe and while a swipe settles, when the
   * pager's own current page is still the one being left.
   */
  centred(): number {
    const pager = this.library;
    const scroll = pager.mainScroll;
    return nearestPageIndex({
      targetIndex: pager.potentialIndex,
      targetX: scroll.getCurrSlideX(),
      x: scroll.x,
      pageWidth: scroll.slideWidth,
      count: pager.getNumItems(),
    });
  }

  /**
   * Brings the strip to rest on the centred picture at once, ending a swipe's settling, so that
   * what acts on the pager's current page acts on the picture on screen.
   */
  settle(): void {
    const pager = this.library;
    const at = this.centred();
    if (at === pager.currIndex && at === pager.potentialIndex && !pager.mainScroll.isShifted()) {
      return;
    }
    pager.goTo(at);
  }

  /** Zooms the picture on screen to cover the screen. */
  zoomToCover(reducedMotion: boolean): void {
    this.settle();
    const slide = this.library.currSlide;
    if (!slide) return;
    slide.zoomTo(
      slide.zoomLevels.secondary,
      this.library.getViewportCenterPoint(),
      reducedMotion ? 0 : animationMs,
    );
  }

  /** Follows a change of the stage's size (a banner arrived below it, the screen turned). */
  updateSize(): void {
    this.library.updateSize();
  }

  /**
   * Closes the pager over the page beneath: into the tile of the picture on screen when that is
   * in the grid's viewport, by fading otherwise, at once with reduced motion.
   */
  close(tileOf: (index: number) => HTMLElement | undefined, reducedMotion: boolean): Closing {
    if (!this.closing.isGoing) this.settle();
    const closing = this.closing.close(tileOf(this.library.currIndex), reducedMotion);
    pagerWatcher()?.closing(this.watched, closing.animation);
    return closing;
  }

  /** Takes the pager down at once, without its closing animation (unless that runs on its own). */
  destroy(): void {
    this.closing.destroy();
  }
}
