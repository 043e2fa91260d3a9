import { modalController, type ModalOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useControllerOverlay, type OverlayEvents } from './useControllerOverlay';

type Options = Omit<ModalOptions, 'component'>;

async function createModal(container: HTMLElement, options: Options): Promise<HTMLIonModalElement> {
  defineCustomElement();
  return modalController.create({ ...options, component: container });
}

/** A dialog over the app while `open` holds, with `children` as its content. */
export function Modal({
  open,
  options,
  children,
  ...events
}: {
  open: boolean;
  options: Options;
  children: ReactNode;
} & OverlayEvents<HTMLIonModalElement>) {
  const container = useControllerOverlay(open, (c) => createModal(c, options), events);
  return createPortal(children, container);
}
