/**
 * Deployment settings of this app. Every value can be replaced at build time with the
 * environment variable named beside it (for example `VITE_EVENT_SERVER_URL=https://… npm run
 * build`); the defaults point at the local services that `npm start` runs and at the ad
 * network's public test units.
 */
export const localServicesOrigin = 'http://127.0.0.1:8787';

/** The values a build gets when it sets nothing; the local services share them. */
export const settingDefaults = Object.freeze({
  eventServerUrl: localServicesOrigin,
  appKey: '5d2f8c1e-7b4a-4e39-9c61-0f3a8b2d4e75',
  signingKey: '3fa85c1d',
  crashDsn: 'http://0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01@127.0.0.1:8787/1',
  crashUserId: '314159',
  admobPublisherId: 'pub-3940256099942544',
  admobBannerUnit: 'ca-app-pub-3940256099942544/6300978111',
  admobInterstitialUnit: 'ca-app-pub-3940256099942544/1033173712',
  privacyPolicyUrl: `${localServicesOrigin}/privacy`,
  developerPage: `${localServicesOrigin}/developer`,
  adPartnerPage: 'https://policies.google.com/technologies/partner-sites',
  networkProbeHost: 'example.com',
});

export type Settings = { readonly [K in keyof typeof settingDefaults]: string };

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Outside the bundler (the local services, scripts) there is no build-time environment.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const settings: Settings = Object.freeze({
  eventServerUrl: setting(env.VITE_EVENT_SERVER_URL, settingDefaults.eventServerUrl),
  appKey: setting(env.VITE_APP_KEY, settingDefaults.appKey),
  /** Signs ad events; never logged. */
  signingKey: setting(env.VITE_SIGNING_KEY, settingDefaults.signingKey),
  crashDsn: setting(env.VITE_CRASH_DSN, settingDefaults.crashDsn),
  crashUserId: setting(env.VITE_CRASH_USER_ID, settingDefaults.crashUserId),
  admobPublisherId: setting(env.VITE_ADMOB_PUBLISHER_ID, settingDefaults.admobPublisherId),
  admobBannerUnit: setting(env.VITE_ADMOB_BANNER_UNIT, settingDefaults.admobBannerUnit),
  admobInterstitialUnit: setting(
    env.VITE_ADMOB_INTERSTITIAL_UNIT,
    settingDefaults.admobInterstitialUnit,
  ),
  privacyPolicyUrl: setting(env.VITE_PRIVACY_POLICY_URL, settingDefaults.privacyPolicyUrl),
  developerPage: setting(env.VITE_DEVELOPER_PAGE, settingDefaults.developerPage),
  adPartnerPage: setting(env.VITE_AD_PARTNER_PAGE, settingDefaults.adPartnerPage),
  networkProbeHost: setting(env.VITE_NETWORK_PROBE_HOST, settingDefaults.networkProbeHost),
});
