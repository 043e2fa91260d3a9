import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { pageOnTop } from '../pageFocus';

/**
 * The bar along the bottom of the page on top (its banner), when it takes room: a snack bar
 * sits above it, as it would above a bottom bar, instead of over it. Without one the toast
 * keeps its own place at the bottom edge, clear of the system bar.
 */
function bottomBar(): HTMLElement | undefined {
  const footer = pageOnTop()?.querySelector<HTMLElement>(':scope > ion-footer');
  return footer && footer.getBoundingClientRect().height > 0 ? footer : undefined;
}

/**
 * Shows a toast and resolves once it has gone. Its element is defined here, on first use, so
 * that the toast's code loads with the pages that show notices and not with the app.
 */
export async function showToast(options: ToastOptions): Promise<void> {
  defineCustomElement();
  const anchor = (options.position ?? 'bottom') === 'bottom' ? bottomBar() : undefined;
  const toast = await toastController.create({ positionAnchor: anchor, ...options });
  await toast.present();
  await toast.onDidDismiss();
}
