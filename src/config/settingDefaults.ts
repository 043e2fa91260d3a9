/**
 * The values a build gets for the settings it does not set, the build-time variable that sets
 * each, and how the addresses of the local run follow its ports. The build reads this module;
 * the app reads `settings.ts`, so that a bundle carries only the values it was built with. What
 * the app shares with the local services (the ports, the default keys) lives in `contract/`, which
 * both import; this module takes its share from there.
 */
// With their extensions: the Vite config loads this module, and its loader warns about a local
// import without one.
import { defaultAppKey, defaultCrashDsn, defaultSigningKey } from '../../contract/localKeys.ts';
import { localPorts, loopbackOrigin } from '../../contract/ports.ts';

export { defaultAppKey, defaultCrashDsn, defaultSigningKey };

// Written out rather than made from the port, so that a build which replaces them drops them.
export const defaultEventServerUrl = 'http://127.0.0.1:8787';
export const defaultCrashUserId = '314159';
export const defaultAdmobPublisherId = 'pub-3940256099942544';
export const defaultAdmobBannerUnit = 'ca-app-pub-3940256099942544/6300978111';
export const defaultAdmobInterstitialUnit = 'ca-app-pub-3940256099942544/1033173712';
export const defaultPrivacyPolicyUrl = 'http://127.0.0.1:8787/privacy';
export const defaultDeveloperPage = 'http://127.0.0.1:8787/developer';
export const defaultAdPartnerPage = 'https://policies.google.com/technologies/partner-sites';
export const defaultNetworkProbeHost = 'example.com';

/** The values a build gets when it sets nothing. */
export const settingDefaults = {
  eventServerUrl: defaultEventServerUrl,
  appKey: defaultAppKey,
  signingKey: defaultSigningKey,
  crashDsn: defaultCrashDsn,
  crashUserId: defaultCrashUserId,
  admobPublisherId: defaultAdmobPublisherId,
  admobBannerUnit: defaultAdmobBannerUnit,
  admobInterstitialUnit: defaultAdmobInterstitialUnit,
  privacyPolicyUrl: defaultPrivacyPolicyUrl,
  developerPage: defaultDeveloperPage,
  adPartnerPage: defaultAdPartnerPage,
  networkProbeHost: defaultNetworkProbeHost,
} as const;

export type Settings = { readonly [K in keyof typeof settingDefaults]: string };

/** The settings that point at the local services, for the services on `port`. */
function localServiceAddresses(port: number): Partial<Settings> {
  const origin = loopbackOrigin(port);
  const crashKey = new URL(defaultCrashDsn).username;
  return {
    eventServerUrl: origin,
    crashDsn: `http://${crashKey}@${new URL(origin).host}/1`,
    privacyPolicyUrl: `${origin}/privacy`,
    developerPage: `${origin}/developer`,
  };
}

/** The build-time variable of each setting. */
export const settingVariables: { readonly [K in keyof Settings]: string } = {
  eventServerUrl: 'VITE_EVENT_SERVER_URL',
  appKey: 'VITE_APP_KEY',
  signingKey: 'VITE_SIGNING_KEY',
  crashDsn: 'VITE_CRASH_DSN',
  crashUserId: 'VITE_CRASH_USER_ID',
  admobPublisherId: 'VITE_ADMOB_PUBLISHER_ID',
  admobBannerUnit: 'VITE_ADMOB_BANNER_UNIT',
  admobInterstitialUnit: 'VITE_ADMOB_INTERSTITIAL_UNIT',
  privacyPolicyUrl: 'VITE_PRIVACY_POLICY_URL',
  developerPage: 'VITE_DEVELOPER_PAGE',
  adPartnerPage: 'VITE_AD_PARTNER_PAGE',
  networkProbeHost: 'VITE_NETWORK_PROBE_HOST',
};

/**
 * The settings a build with these variables gets, as the build tooling sees them. A setting that
 * points at the local services and is not set follows `TESSALY_SERVICES_PORT`.
 */
export function resolveSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const fallbacks = { ...settingDefaults, ...localServiceAddresses(localPorts(env).services) };
  const entries = Object.entries(fallbacks).map(([name, fallback]) => {
    const value = env[settingVariables[name as keyof Settings]];
    return [name, value !== undefined && value !== '' ? value : fallback];
  });
  return Object.fromEntries(entries) as Settings;
}
