import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * Shows a toast and resolves once it has gone. Its element is defined here, on first use, so
 * that the toast's code loads with the pages that show notices and not with the app.
 */
export async function showToast(options: ToastOptions): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create(options);
  await toast.present();
  await toast.onDidDismiss();
}
