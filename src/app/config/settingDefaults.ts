/**
 * The values a build gets for the settings it does not set, the build-time variable that sets
 * each, and the ports of the local run they follow. The local services and the build read this
 * module; the app reads `settings.ts`, so that a bundle carries only the values it was built with.
 * (The Vite config loads it too, so it imports nothing of its own.)
 */

/**
 * Where the served app and the local services listen on this machine: one pair of environment
 * variables that `npm start`, the tests, the benchmark and the build all read, so that moving
 * them never leaves one process pointing at the old place. The build derives the app's service
 * addresses from the services' port, the services their allowed origin from the app's port.
 *
 * Read from the environment only, never from .env files: the services and the preview read no
 * .env file, so a port set there would move the build alone.
 */
export const appPortVariable = 'TESSALY_APP_PORT';
export const servicesPortVariable = 'TESSALY_SERVICES_PORT';

export const defaultAppPort = 4173;
export const defaultServicesPort = 8787;

export interface LocalPorts {
  readonly app: number;
  readonly services: number;
}

function portFrom(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  // Port 0 would let the system pick, and then nobody else could know where to look.
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${raw}"`);
  }
  return port;
}

/** The ports `env` sets, each at its default when unset or empty. */
export function localPorts(env: Readonly<Record<string, string | undefined>>): LocalPorts {
  const app = portFrom(env, appPortVariable, defaultAppPort);
  const services = portFrom(env, servicesPortVariable, defaultServicesPort);
  if (app === services) {
    throw new Error(
      `${appPortVariable} and ${servicesPortVariable} must differ, both are ${String(app)}`,
    );
  }
  return { app, services };
}

/** The address a local server on `port` answers at; loopback only, as they all listen. */
export function loopbackOrigin(port: number): string {
  return `http://127.0.0.1:${String(port)}`;
}

// Written out rather than made from the port, so that a build which replaces them drops them.
export const defaultEventServerUrl = 'http://127.0.0.1:8787';
export const defaultAppKey = '5d2f8c1e-7b4a-4e39-9c61-0f3a8b2d4e75';
export const defaultSigningKey = '3fa85c1d';
export const defaultCrashDsn = 'http://0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01@127.0.0.1:8787/1';
export const defaultCrashUserId = '314159';
export const defaultAdmobPublisherId = 'pub-3940256099942544';
export const defaultAdmobBannerUnit = 'ca-app-pub-3940256099942544/6300978111';
export const defaultAdmobInterstitialUnit = 'ca-app-pub-3940256099942544/1033173712';
export const defaultPrivacyPolicyUrl = 'http://127.0.0.1:8787/privacy';
export const defaultDeveloperPage = 'http://127.0.0.1:8787/developer';
export const defaultAdPartnerPage = 'https://policies.google.com/technologies/partner-sites';
export const defaultNetworkProbeHost = 'example.com';

/** The values a build gets when it sets nothing; the local services share them. */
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
