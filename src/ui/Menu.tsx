import { popoverController, type PopoverOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { controllerOverlay, type OverlayHandle } from './controllerOverlay';

/** What the app uses of an open menu: `dismiss`, to close it. */
export type MenuHandle = OverlayHandle;

type Options = Omit<PopoverOptions, 'component'> & {
  /** The menu's accessible name, usually the label of the control that opened it. */
  readonly label: string;
  /**
   * How far the menu's top lies below the top edge of the control that opened it; without it,
   * the menu starts at the control's bottom edge.
   */
  readonly belowControlTop?: number;
};

/** The control a menu opens from: the element the opening event came from, as Ionic takes it. */
function controlOf(event: unknown): Element | undefined {
  const target = (event as Event | undefined)?.target;
  return target instanceof Element ? target : undefined;
}

async function createPopover(
  container: HTMLElement,
  { label, htmlAttributes, belowControlTop, ...options }: Options,
): Promise<MenuHandle> {
  defineCustomElement();
  const popover = await popoverController.create({
    ...options,
    // The popover marks its host modal but gives it no role: a screen reader would announce
    // neither that a dialog opened nor what it is.
    htmlAttributes: { ...htmlAttributes, role: 'dialog', 'aria-label': label },
    component: container,
  });
  const control = controlOf(options.event);
  if (belowControlTop !== undefined && control) {
    // The popover places itself at the control's bottom edge and moves down by this offset.
    const offset = belowControlTop - control.getBoundingClientRect().height;
    popover.style.setProperty('--offset-y', `${offset}px`);
  }
  return popover;
}

/**
 * A menu beside the control that `options.event` came from, while `open` holds, with
 * `children` as its content. It closes on the system back, and on the browser's back too.
 */
export const Menu = controllerOverlay('Menu', createPopover, { closesOnBrowserBack: true });
