import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { controllerOverlay } from './controllerOverlay';

// The alert's element loads with the chunk that shows it; whoever shows one rarely fetches
// that chunk on first use.
async function createAlert(_container: HTMLElement, options: AlertOptions) {
  defineCustomElement();
  return alertController.create(options);
}

/**
 * A short question with buttons over the app while `open` holds; `options` carry its texts and
 * buttons, each of which closes it.
 */
export const Alert = controllerOverlay('Alert', createAlert);
