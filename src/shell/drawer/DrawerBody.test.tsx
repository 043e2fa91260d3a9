// @vitest-environment jsdom
import { createRoot } from 'react-dom/client';
import { act } from 'preact/test-utils';
import { afterEach, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/appConfig';
import { AppConfigProvider } from '../../config/AppConfigContext';
import type { AppConfig } from '../../config/config';
import { aboutRoute, type AboutActivity } from '../../config/activity';
import { DrawerBody } from './DrawerBody';

/**
 * Both configs below spread this one, so they differ in their activities alone.
 */
const shipped = buildAppConfig();
/**
 * About is taken out by kind first, so the result has none whether or not the built config had
 * one.
 */
const withoutAbout: AppConfig = {
  ...shipped,
  activities: shipped.activities.filter(({ activity }) => activity.kind !== 'about'),
};
// The app under test may have no About page of its own; this one has.
const about: AboutActivity = {
  kind: 'about',
  route: aboutRoute,
  icon: { codePoint: 0xe88e, fontFamily: 'MaterialIcons', matchTextDirection: false },
  title: 'About',
  keywords: [],
  navigation: 'null',
  adsEnabled: false,
  bannerAds: [],
  interstitialAds: [],
  developerName: 'A developer',
  developerPage: '',
};
/**
 * Builds on `withoutAbout`, so there is exactly one About page and the expected count of 1 holds.
 */
const withAbout: AppConfig = {
  ...withoutAbout,
  activities: [...withoutAbout.activities, { activity: about, tiles: {} }],
};

afterEach(() => document.body.replaceChildren());

it.each([
  ['offers About when the app has the page', withAbout, 1],
  [
    'offers no About when the app has none, rather than an entry that opens nothing',
    withoutAbout,
    0,
  ],
])('%s', async (_, config, entries) => {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  // `act` lets the render and its effects finish before the queries read the DOM.
  await act(async () =>
    root.render(
      <AppConfigProvider config={config}>
        <DrawerBody />
      </AppConfigProvider>,
    ),
  );
  // Without this check the case expecting 0 would also pass on a drawer that rendered nothing.
  expect(host.querySelectorAll('.drawer-entry').length).toBeGreaterThan(0);
  expect(host.querySelectorAll('.drawer-about')).toHaveLength(entries);
  // Unmounts while the host is still in the document; `afterEach` empties the body even when an
  // assertion above threw.
  await act(async () => root.unmount());
});
