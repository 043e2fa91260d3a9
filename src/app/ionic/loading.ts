import { loadingController, type LoadingOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

/**
 * Shows a progress dialog and resolves once it is up, with the dialog to dismiss. Its element
 * is defined here, on first use, so that its code loads with the page that shows it.
 */
export async function showLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
  defineCustomElement();
  const loading = await loadingController.create(options);
  await loading.present();
  return loading;
}
