import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './kit.css';
// The styles of elements that load later come with the app's all the same: a few rules each,
// where a stylesheet of their own chunk would be one more file to fetch as they first show.
import './alert.css';
import './pullToRefresh.css';
import { setupIonicReact } from '@ionic/react';
import { ionicMode } from './ionicMode';

// The app's root, its router and the outlet its pages stack in.
export {
  IonApp as AppRoot,
  IonRouterOutlet as PageOutlet,
  NavContext,
  useIonRouter as useAppRouter,
} from '@ionic/react';
export { IonReactRouter as AppRouter } from '@ionic/react-router';

/**
 * Sets the kit up for the app, once, before the root renders: every element in the app's one
 * mode.
 */
export function setupUi(): void {
  setupIonicReact({ mode: ionicMode });
}
