/**
 * Page transitions, drawn by the browser's own animations: no library code comes before the
 * first navigation.
 */

export type TransitionDirection = 'forward' | 'back';

/** One change of the page on top: the page that comes, the one that goes, and which way. */
export interface TransitionOptions {
  readonly enteringEl: HTMLElement;
  /** Absent when nothing was on top (the first page). */
  readonly leavingEl?: HTMLElement;
  readonly direction: TransitionDirection;
}

/** The animations a transition runs, started; the change is over when all have finished. */
export type PageAnimation = readonly Animation[];

/** Draws one change of pages; answers no animation for a change at once. */
export type PageTransitionAnimation = (options: TransitionOptions) => PageAnimation;

/** Whether the user asked for less motion: transitions then change pages at once. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Material's distance and timings for a page that rises in, and falls out going back. */
const rise = 'translateY(40px)';
const forward = { duration: 280, easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)' };
const back = { duration: 200, easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)' };

/**
 * Material's page transition: going forward, the new page rises 40 px into place as it fades
 * in over the old one; going back, the page on top falls 40 px as it fades out, showing the one
 * beneath where it was.
 */
export const materialPageTransition: PageTransitionAnimation = ({
  enteringEl,
  leavingEl,
  direction,
}) => {
  if (prefersReducedMotion()) return [];
  if (direction === 'forward') {
    return [
      enteringEl.animate(
        [
          { transform: rise, opacity: 0.01 },
          { transform: 'none', opacity: 1 },
        ],
        { ...forward, fill: 'both' },
      ),
    ];
  }
  if (!leavingEl) return [];
  return [
    leavingEl.animate(
      [
        { transform: 'none', opacity: 1 },
        { transform: rise, opacity: 0 },
      ],
      // Kept at its end until the page is removed, so it never flashes back in place.
      { ...back, fill: 'forwards' },
    ),
  ];
};
