import { IonFabButton, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { elementComponent } from './element';

/** The round floating button; it loads with the viewer that shows it. */
export const FabButton = elementComponent('ion-fab-button', IonFabButton, defineCustomElement);
