import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { controllerOverlay } from './controllerOverlay';

interface Options {
  readonly message: string;
  readonly cssClass?: string;
}

// The dialog's element loads with the chunk of the page that shows it.
async function createProgress(_container: HTMLElement, { message, cssClass }: Options) {
  defineCustomElement();
  return loadingController.create({
    message,
    cssClass,
    spinner: 'circular',
    // Only whoever opened it closes it: not a tap outside, not the back button's overlay step.
    backdropDismiss: false,
    // Also moves focus into the dialog, so a screen reader announces it.
    keyboardClose: true,
  });
}

/** A modal spinner with a message over the app while `open` holds. */
export const ProgressDialog = controllerOverlay('ProgressDialog', createProgress);
