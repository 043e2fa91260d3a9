import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';

// The first page shows these from its first paint, so their elements load with the app; kept
// in one module, they also stay in the app's chunk for the pages that come later.

export const Button = IonButton;

export const Icon = IonIcon;

/** The Material ink ripple of a tappable surface. */
export const Ripple = IonRippleEffect;
