import { modalController, type ModalOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { controllerOverlay, type OverlayHandle } from './controllerOverlay';

/** What the app uses of an open dialog: `dismiss`, to close it with a choice. */
export type DialogHandle = OverlayHandle;

type Options = Omit<ModalOptions, 'component'> & {
  /**
   * The dialog's accessible name. The element with the dialog role is inside the modal's
   * shadow root, which a labelledby on the host cannot point into; the modal hands its
   * aria-label on to that element.
   */
  readonly label: string;
};

async function createModal(
  container: HTMLElement,
  { label, htmlAttributes, ...options }: Options,
): Promise<DialogHandle> {
  defineCustomElement();
  // The dialog's own page, under a name of the kit's for the app's stylesheets.
  container.classList.add('dialog-content');
  return modalController.create({
    ...options,
    htmlAttributes: { ...htmlAttributes, 'aria-label': label },
    component: container,
  });
}

/** A dialog over the app while `open` holds, with `children` as its content. */
export const Dialog = controllerOverlay('Dialog', createModal);
