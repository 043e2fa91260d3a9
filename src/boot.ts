// The page's entry: the static first screen in index.html shows before anything runs here.
// The app's own code is fetched and started only once that screen has painted, so that its
// long first task never holds the pictures back.
// The static screen is drawn by the live dashboard's own components, so it needs their styles
// now; the app's chunk then finds them in place.
import './ui/appBar.css';
import './shell/pageFrame.css';
import './features/dashboard/dashboard.css';
import './shell/firstScreen.css';
// Every face the app uses is declared here, once: the static screen shows some of them, and a
// face declared again in the app's stylesheet would fetch its file a second time. A face is
// fetched only once text is drawn in it.
import './app/fonts';
import 'virtual:first-screen.css';
import { holdStaticTaps, keepStaticScreen, staticScreenPainted } from './shell/firstScreen';

if (keepStaticScreen()) holdStaticTaps();
void staticScreenPainted().then(() => import('./main'));
