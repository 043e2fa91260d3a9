import { modalController, type ModalOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { controllerOverlay } from './useControllerOverlay';

type Options = Omit<ModalOptions, 'component'>;

async function createModal(container: HTMLElement, options: Options): Promise<HTMLIonModalElement> {
  defineCustomElement();
  return modalController.create({ ...options, component: container });
}

/** A dialog over the app while `open` holds, with `children` as its content. */
export const Modal = controllerOverlay('Modal', createModal);
