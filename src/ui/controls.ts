import './toolkit';
import { IonButton, IonIcon } from '@ionic/react';
import type { ComponentProps } from 'react';
import type { WithHandle } from './element';

// Buttons and icons of the pages that come after the first, whose chunks carry the toolkit.

/** What the app uses of a button's element: focus. */
export type ButtonHandle = HTMLElement;

export const Button = IonButton as WithHandle<ComponentProps<typeof IonButton>, ButtonHandle>;

export const Icon = IonIcon;
