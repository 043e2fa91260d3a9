import { menuController } from '@ionic/core/components';

// A page's frame is on screen from the first paint, so these load with the app.
export {
  IonPage as Page,
  IonContent as PageContent,
  IonFooter as PageFooter,
  IonMenu as SideMenu,
  useIonViewWillEnter as usePageWillEnter,
  useIonViewWillLeave as usePageWillLeave,
  useIonViewDidLeave as usePageDidLeave,
} from '@ionic/react';

/** Closes the side menu `id` (nothing happens when it is closed already). */
export function closeSideMenu(id: string): Promise<boolean> {
  return menuController.close(id);
}

/** Opens the side menu `id` (nothing happens when it is open already). */
export function openSideMenu(id: string): Promise<boolean> {
  return menuController.open(id);
}

/** Opens the side menu `id` when it is closed, closes it when it is open. */
export function toggleSideMenu(id: string): Promise<boolean> {
  return menuController.toggle(id);
}
