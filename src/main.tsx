// The app's own code, which the page's entry fetches once the static first screen has painted.
import { launch } from './app/launch';

launch();
