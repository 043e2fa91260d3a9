import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { createElement, useState, type ReactNode } from 'react';

// The first page shows these from its first paint, so their elements load with the app; kept
// in one module, they also stay in the app's chunk for the pages that come later.

export const Button = IonButton;

export const Icon = IonIcon;

/**
 * A ripple made at the first press of its surface instead of with it: each ripple is a toolkit
 * element to start, and a screen of tappable surfaces would start them all before it takes taps.
 * The kit draws the ink a moment after the press (or at its release), by which time the element
 * is there. Put `onPointerDown` on the surface (an `ion-activatable` element) and `ripple` in it.
 */
export function useRippleOnPress(type: 'bounded' | 'unbounded' = 'bounded'): {
  onPointerDown: () => void;
  ripple: ReactNode;
} {
  const [pressed, setPressed] = useState(false);
  return {
    onPointerDown: () => setPressed(true),
    ripple: pressed ? createElement(IonRippleEffect, { type }) : null,
  };
}
