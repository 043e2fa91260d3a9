import type { EventName } from '@stencil/react-output-target/runtime';
import type { ToggleChangeEventDetail } from '@ionic/core/components';
import { IonToggle, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { elementComponent } from './element';

export type { ToggleChangeEventDetail as SwitchChange };

/**
 * An on/off switch with its label as children; it loads with the dialog or page that shows
 * one. `onIonChange` hears the user's changes, not those the app makes.
 */
export const Switch = elementComponent('ion-toggle', IonToggle, defineCustomElement, {
  onIonChange: 'ionChange' as EventName<CustomEvent<ToggleChangeEventDetail>>,
});
