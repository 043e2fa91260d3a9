import { popoverController, type PopoverOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useControllerOverlay, type OverlayEvents } from './useControllerOverlay';

type Options = Omit<PopoverOptions, 'component'>;

async function createPopover(
  container: HTMLElement,
  options: Options,
): Promise<HTMLIonPopoverElement> {
  defineCustomElement();
  return popoverController.create({ ...options, component: container });
}

/**
 * A menu beside the control that `options.event` came from, while `open` holds, with
 * `children` as its content.
 */
export function Popover({
  open,
  options,
  children,
  ...events
}: {
  open: boolean;
  options: Options;
  children: ReactNode;
} & OverlayEvents<HTMLIonPopoverElement>) {
  const container = useControllerOverlay(open, (c) => createPopover(c, options), events);
  return createPortal(children, container);
}
