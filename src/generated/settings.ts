/**
 * Deployment settings of this app. Every value can be replaced at build time with the
 * environment variable named beside it (for example `VITE_EVENT_SERVER_URL=https://… npm run
 * build`); the defaults point at the local services that `npm start` runs and at the ad
 * network's public test units.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Outside the bundler (the local services, scripts) there is no build-time environment.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const localServicesOrigin = 'http://127.0.0.1:8787';

export const settings = Object.freeze({
  /** VITE_EVENT_SERVER_URL */
  eventServerUrl: setting(env.VITE_EVENT_SERVER_URL, localServicesOrigin),
  /** VITE_APP_KEY */
  appKey: setting(env.VITE_APP_KEY, '5d2f8c1e-7b4a-4e39-9c61-0f3a8b2d4e75'),
  /** VITE_SIGNING_KEY: signs ad events; never logged. */
  signingKey: setting(env.VITE_SIGNING_KEY, '3fa85c1d'),
  /** VITE_CRASH_DSN */
  crashDsn: setting(env.VITE_CRASH_DSN, 'http://0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01@127.0.0.1:8787/1'),
  /** VITE_CRASH_USER_ID */
  crashUserId: setting(env.VITE_CRASH_USER_ID, '314159'),
  /** VITE_ADMOB_PUBLISHER_ID */
  admobPublisherId: setting(env.VITE_ADMOB_PUBLISHER_ID, 'pub-3940256099942544'),
  /** VITE_ADMOB_BANNER_UNIT */
  admobBannerUnit: setting(env.VITE_ADMOB_BANNER_UNIT, 'ca-app-pub-3940256099942544/6300978111'),
  /** VITE_ADMOB_INTERSTITIAL_UNIT */
  admobInterstitialUnit: setting(
    env.VITE_ADMOB_INTERSTITIAL_UNIT,
    'ca-app-pub-3940256099942544/1033173712',
  ),
  /** VITE_PRIVACY_POLICY_URL */
  privacyPolicyUrl: setting(env.VITE_PRIVACY_POLICY_URL, `${localServicesOrigin}/privacy`),
  /** VITE_DEVELOPER_PAGE */
  developerPage: setting(env.VITE_DEVELOPER_PAGE, `${localServicesOrigin}/developer`),
  /** VITE_AD_PARTNER_PAGE: the ad provider's page on how it uses partner data. */
  adPartnerPage: setting(env.VITE_AD_PARTNER_PAGE, 'https://policies.google.com/technologies/partner-sites'),
  /** VITE_NETWORK_PROBE_HOST: looked up to tell that the network is back. */
  networkProbeHost: setting(env.VITE_NETWORK_PROBE_HOST, 'example.com'),
});

export type Settings = typeof settings;
