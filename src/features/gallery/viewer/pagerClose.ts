import type PhotoSwipe from 'photoswipe';
import { appRootOf } from '../../../ui/pages';
import { animationMs } from './pagerOptions';

/** How the viewer closes: into its grid tile, by fading, or at once. */
export type CloseAnimation = 'zoom' | 'fade' | 'none';

/** How a close goes, and how long it takes. */
export interface Closing {
  readonly animation: CloseAnimation;
  readonly durationMs: number;
}

/** The pager waits this long before a close from a cropped tile starts. */
const croppedCloseDelayMs = 30;
/** Longest a closing animation may take before the pager is taken down regardless. */
const closeFallbackMs = 2000;

/**
 * How one pager goes away. The library closes itself at the end of a vertical drag; that only
 * asks the page to be left (`onCloseRequest`), and the page transition then runs the real close
 * (`close`) over the grid. A close that animates outlives its page; one that does not is a
 * plain take-down (`destroy`).
 */
export class PagerClosing {
  /** The library's own close, which runs its closing animation and then takes it down. */
  private readonly ownClose: () => void;
  private takenDown = false;
  /** Running its closing animation outside its page, which may already be gone. */
  private onItsOwn = false;

  constructor(
    private readonly pager: PhotoSwipe,
    onCloseRequest: () => void,
  ) {
    this.ownClose = pager.close.bind(pager);
    pager.close = onCloseRequest;
    pager.on('destroy', () => {
      this.takenDown = true;
    });
  }

  /** Closing or closed: the page is being left, and nobody reads its picture any more. */
  get isGoing(): boolean {
    return this.takenDown || this.pager.isDestroying;
  }

  /**
   * Closes the pager over the page beneath: into `tile` when there is one (the current
   * picture's, in the grid's viewport), by fading otherwise, at once with reduced motion.
   */
  close(tile: HTMLElement | undefined, reducedMotion: boolean): Closing {
    if (this.takenDown) return { animation: 'none', durationMs: 0 };
    const { pager } = this;
    // The picture shrinks into the tile it now stands for; without one the pager fades instead.
    const slide = pager.currSlide;
    if (slide) slide.data.element = tile;
    const animation: CloseAnimation = reducedMotion ? 'none' : tile ? 'zoom' : 'fade';
    pager.options.showHideAnimationType = animation === 'none' ? 'none' : 'zoom';
    pager.options.hideAnimationDuration = animation === 'none' ? 0 : animationMs;
    if (animation !== 'none') this.finishOutsideThePage();
    this.ownClose();
    return {
      animation,
      durationMs: animation === 'none' ? 0 : animationMs + croppedCloseDelayMs,
    };
  }

  /** Takes the pager down at once, without its closing animation (unless that runs on its own). */
  destroy(): void {
    if (this.takenDown || this.onItsOwn) return;
    this.pager.close = this.ownClose;
    this.pager.destroy();
  }

  /**
   * Moves the pager out of its page onto the same place of the screen, so that its closing
   * animation runs to its end even when the page is taken away first (the page transition and
   * the pager's animation do not end in the same frame on a busy phone). It takes itself down at
   * the end.
   */
  private finishOutsideThePage(): void {
    const root = this.pager.element;
    if (!root) return;
    const host = appRootOf(root) ?? document.body;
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
    this.onItsOwn = true;
    setTimeout(() => {
      if (!this.takenDown) this.pager.destroy();
    }, closeFallbackMs);
  }
}
