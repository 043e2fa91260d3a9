import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { createElement, useState, type ComponentProps, type ReactNode } from 'react';
import type { WithHandle } from './element';

// The first page shows these from its first paint, so their elements load with the app; kept
// in one module, they also stay in the app's chunk for the pages that come later.

/** What the app uses of a button's element: focus. */
export type ButtonHandle = HTMLElement;

export const Button = IonButton as WithHandle<ComponentProps<typeof IonButton>, ButtonHandle>;

export const Icon = IonIcon;

/** The class of a surface that draws a press ripple (`useRippleOnPress`). */
const pressSurfaceClass = 'ion-activatable';

/**
 * A ripple made at the first press of its surface instead of with it: each ripple is a toolkit
 * element to start, and a screen of tappable surfaces would start them all before it takes taps.
 * The kit draws the ink a moment after the press (or at its release), by which time the element
 * is there. Put `surfaceClass` and `onPointerDown` on the surface and `ripple` in it.
 */
export function useRippleOnPress(type: 'bounded' | 'unbounded' = 'bounded'): {
  surfaceClass: string;
  onPointerDown: () => void;
  ripple: ReactNode;
} {
  const [pressed, setPressed] = useState(false);
  return {
    surfaceClass: pressSurfaceClass,
    onPointerDown: () => setPressed(true),
    ripple: pressed ? createElement(IonRippleEffect, { type }) : null,
  };
}
