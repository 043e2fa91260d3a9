import { popoverController, type PopoverOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { controllerOverlay } from './useControllerOverlay';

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
export const Popover = controllerOverlay('Popover', createPopover);
