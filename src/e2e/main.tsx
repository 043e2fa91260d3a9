// The end-to-end build's entry, in place of the app's own: it reads the tests' switches under
// `window.__tessalyTest` and starts the app through the same wiring, with the switched parts
// handed in. Nothing of the app reads the switches itself, so a production build has none.
import './hostBack';
import type { ScreenSizePlugin } from '../platform/screenSize/definitions';
import { buildAppConfig } from '../config/appConfig';
import type { AppConfig } from '../config/config';
import { activityPages } from '../app/activityPages';
import { launch } from '../app/launch';
import { watchPagers } from '../features/gallery/viewer/pagerWatch';
import { switchedWebAds } from './ads';
import { withCrashTestHooks } from './crashReports';
import { withFailingPage } from './failingPage';
import { fetchedPictures } from './fetchedPictures';
import { withOverlayPages } from './overlayPages';
import { pagerReadouts } from './pagerReadouts';
import { refusingPictureSaver } from './pictureSaver';
import { ratePromptProbe } from './ratePrompt';
import { dailyGreetingProbe } from './dailyGreeting';
import { withSearchActions } from './searchActions';
import type {} from './switches';

const switches = window.__tessalyTest ?? {};

/** The app's configuration, without its daily greeting when a test asks. */
function withoutGreeting(config: AppConfig): AppConfig {
  if (!switches.withoutDailyGreeting || !config.dailyGreeting) return config;
  const rest: AppConfig = { ...config };
  delete (rest as { dailyGreeting?: unknown }).dailyGreeting;
  return Object.freeze(rest);
}

function testConfig(): AppConfig {
  const config = withOverlayPages(withSearchActions(withoutGreeting(buildAppConfig())), switches);
  const base = switches.galleryPages;
  if (!base) return config;
  return Object.freeze({
    ...config,
    activities: config.activities.map((entry) =>
      entry.activity.kind === 'gallery'
        ? { ...entry, activity: fetchedPictures(base, entry.activity) }
        : entry,
    ),
  });
}

function testScreen(): ScreenSizePlugin | undefined {
  const size = switches.screenSize;
  if (!size) return undefined;
  return {
    getHeight: () => Promise.resolve({ value: size.height }),
    getWidth: () => Promise.resolve({ value: size.width }),
  };
}

const screenSize = testScreen();
watchPagers(pagerReadouts);
launch({
  buildConfig: testConfig,
  crashClient: (client) => withCrashTestHooks(client, window),
  adsSdk: switchedWebAds(window),
  ratePromptWatcher: ratePromptProbe(window),
  dailyGreetingWatcher: dailyGreetingProbe(window),
  ...(screenSize && { screenSize }),
  ...(switches.refuseSaves && { pictureSaver: refusingPictureSaver(switches.refuseSaves) }),
  ...(switches.failPageRender && {
    pages: withFailingPage(switches.failPageRender, activityPages),
  }),
});

const message = switches.earlyError;
if (message) {
  setTimeout(() => {
    throw new Error(message);
  });
}
