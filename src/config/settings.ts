/**
 * Deployment settings of this app. Every value can be replaced at build time with the
 * environment variable named beside it (for example `VITE_EVENT_SERVER_URL=https://… npm run
 * build`); the defaults point at the local services that `npm start` runs and at the ad
 * network's public test units.
 *
 * Each value is read from its own variable with its own default, so that the bundler drops a
 * default the build replaced (a build with its own signing key carries only that key). The
 * build gives every variable its resolved value, the local services' addresses on
 * TESSALY_SERVICES_PORT among them (scripts/buildSettings.ts); the defaults here serve the
 * unit tests, which run unbuilt.
 */
import {
  defaultAdPartnerPage,
  defaultAdmobBannerUnit,
  defaultAdmobInterstitialUnit,
  defaultAdmobPublisherId,
  defaultAppKey,
  defaultCrashDsn,
  defaultCrashUserId,
  defaultDeveloperPage,
  defaultEventServerUrl,
  defaultNetworkProbeHost,
  defaultPrivacyPolicyUrl,
  defaultSigningKey,
  type Settings,
} from './settingDefaults';

export type { Settings } from './settingDefaults';

export const settings: Settings = Object.freeze({
  eventServerUrl: import.meta.env.VITE_EVENT_SERVER_URL || defaultEventServerUrl,
  appKey: import.meta.env.VITE_APP_KEY || defaultAppKey,
  /** Signs ad events; never logged. */
  signingKey: import.meta.env.VITE_SIGNING_KEY || defaultSigningKey,
  crashDsn: import.meta.env.VITE_CRASH_DSN || defaultCrashDsn,
  crashUserId: import.meta.env.VITE_CRASH_USER_ID || defaultCrashUserId,
  admobPublisherId: import.meta.env.VITE_ADMOB_PUBLISHER_ID || defaultAdmobPublisherId,
  admobBannerUnit: import.meta.env.VITE_ADMOB_BANNER_UNIT || defaultAdmobBannerUnit,
  admobInterstitialUnit:
    import.meta.env.VITE_ADMOB_INTERSTITIAL_UNIT || defaultAdmobInterstitialUnit,
  privacyPolicyUrl: import.meta.env.VITE_PRIVACY_POLICY_URL || defaultPrivacyPolicyUrl,
  developerPage: import.meta.env.VITE_DEVELOPER_PAGE || defaultDeveloperPage,
  adPartnerPage: import.meta.env.VITE_AD_PARTNER_PAGE || defaultAdPartnerPage,
  networkProbeHost: import.meta.env.VITE_NETWORK_PROBE_HOST || defaultNetworkProbeHost,
});
