import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/**
 * Shows an alert and resolves with the role it was closed with once it has gone. Its element
 * is defined here, on first use, so that the alert's code loads with the first dialog and not
 * with the app.
 */
export async function showAlert(
  options: AlertOptions,
  onPresented?: (alert: HTMLElement) => void,
): Promise<string | undefined> {
  defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
  onPresented?.(alert);
  return (await alert.onDidDismiss()).role;
}
