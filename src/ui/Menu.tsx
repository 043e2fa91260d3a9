import { popoverController, type PopoverOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { controllerOverlay } from './controllerOverlay';

type Options = Omit<PopoverOptions, 'component'> & {
  /** The menu's accessible name, usually the label of the control that opened it. */
  readonly label: string;
};

async function createPopover(
  container: HTMLElement,
  { label, htmlAttributes, ...options }: Options,
): Promise<HTMLIonPopoverElement> {
  defineCustomElement();
  return popoverController.create({
    ...options,
    // The popover marks its host modal but gives it no role: a screen reader would announce
    // neither that a dialog opened nor what it is.
    htmlAttributes: { ...htmlAttributes, role: 'dialog', 'aria-label': label },
    component: container,
  });
}

/**
 * A menu beside the control that `options.event` came from, while `open` holds, with
 * `children` as its content.
 */
export const Menu = controllerOverlay('Menu', createPopover);
