import { lazyComponent } from '../../lib/lazyModule';
import type { ActivityPages } from '../../shell/activityPages';
import type { AboutActivity } from '../../config/activity';

// The page comes with its own code, fetched once the first page takes taps; a page whose code
// cannot be had shows its own error message.
const AboutPage = lazyComponent('about page', () => import('./AboutPage').then((m) => m.AboutPage));

export const aboutPages: ActivityPages<AboutActivity> = {
  Page: AboutPage,
  preload: AboutPage.preload,
};
