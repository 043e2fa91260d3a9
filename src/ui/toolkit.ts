/**
 * The toolkit, set up for the app before any of its elements is made: every element in the
 * app's one mode. Each module of the kit that makes toolkit elements imports this first, so the
 * toolkit is set up wherever its code first comes, after the first page or with it.
 */
import { setupIonicReact } from '@ionic/react';
import { ionicMode } from './ionicMode';

setupIonicReact({ mode: ionicMode });
