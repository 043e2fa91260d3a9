import { createElement, Suspense, useState, type ReactNode } from 'react';
import { lazyComponent } from '../lib/lazyModule';

/** The class of a surface that draws a press ripple (`useRippleOnPress`). */
const pressSurfaceClass = 'ion-activatable';

type RippleType = 'bounded' | 'unbounded';

// The toolkit's ripple, whose code comes with the first press.
const Ripple = lazyComponent<{ type: RippleType }>(
  'press ripple',
  () => import('./rippleElement').then((m) => m.RippleElement),
  { optional: true },
);

/** Fetches the ripple's code ahead of the first press that needs it. */
export function preloadRipple(): void {
  Ripple.preload();
}

/**
 * A ripple made at the first press of its surface instead of with it: each ripple is a toolkit
 * element to start, and a screen of tappable surfaces would start them all before it takes taps.
 * The toolkit draws the ink a moment after the press (or at its release), by which time the
 * element is there. Put `surfaceClass` and `onPointerDown` on the surface and `ripple` in it.
 */
export function useRippleOnPress(type: RippleType = 'bounded'): {
  surfaceClass: string;
  onPointerDown: () => void;
  ripple: ReactNode;
} {
  const [pressed, setPressed] = useState(false);
  return {
    surfaceClass: pressSurfaceClass,
    onPointerDown: () => setPressed(true),
    ripple: pressed
      ? createElement(Suspense, { fallback: null }, createElement(Ripple, { type }))
      : null,
  };
}
