import './toolkit';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';

/**
 * Defines the toolkit's root element, which upgrades the root already in the document: once it
 * has loaded, it starts the toolkit's document-wide behaviours, the hardware back button among
 * them (on a phone, or where the toolkit's configuration asks for it).
 */
export function defineRoot(): void {
  defineCustomElement();
}
