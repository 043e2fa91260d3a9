// The page's entry: the static first screen in index.html shows before anything runs here.
// The app's own code is fetched and started only once that screen has painted, so that its
// long first task never holds the pictures back.
import 'virtual:first-screen.css';
import { holdStaticTaps, keepStaticScreen, staticScreenPainted } from './app/firstScreen';

if (keepStaticScreen()) holdStaticTaps();
void staticScreenPainted().then(() => import('./main'));
