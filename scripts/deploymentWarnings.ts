/**
 * What a build meant for a phone still points at: the settings left at the local services, the
 * ad network's public test units or the local services' keys. `npm run cap -- sync android`
 * prints these after copying the build into the Android project, so nobody ships an app that
 * pings 127.0.0.1.
 */
import { resolveSettings, settingDefaults, type Settings } from '../src/app/settingDefaults';

/** The settings a build gets from `env`, by the same rule the app applies. */
export { resolveSettings };

type SettingName = keyof Settings;

/** The build-time variable that replaces a setting: eventServerUrl → VITE_EVENT_SERVER_URL. */
export function envNameOf(name: SettingName): string {
  return `VITE_${name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;
}

/** Web addresses a phone must reach, and what goes wrong when it cannot. */
const addresses: Partial<Record<SettingName, string>> = {
  eventServerUrl: 'pings and ad reports would go nowhere',
  crashDsn: 'crash reports would go nowhere',
  privacyPolicyUrl: 'the privacy policy link would not open',
  developerPage: "the developer's page would not open",
  adPartnerPage: 'the consent notice link would not open',
};

/** The ad network's public test publisher: its units only ever show test ads. */
const testPublisher = '3940256099942544';
const adIds: readonly SettingName[] = [
  'admobPublisherId',
  'admobBannerUnit',
  'admobInterstitialUnit',
];

/** Keys whose value must never appear in a log, only whether they are still the default. */
const keys: Partial<Record<SettingName, string>> = {
  appKey: "the builder's event server would not know the app",
  signingKey: "the builder's event server would reject the signed ad reports",
};

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::'
  );
}

/** One line per setting that would not do on a phone; none when the build is ready to ship. */
export function deploymentWarnings(settings: Settings): string[] {
  const warnings: string[] = [];
  const warn = (name: SettingName, text: string): void => {
    warnings.push(`warning: ${name} ${text}; set ${envNameOf(name)} when building.`);
  };
  for (const [name, consequence] of Object.entries(addresses) as [SettingName, string][]) {
    let url: URL;
    try {
      url = new URL(settings[name]);
    } catch {
      warn(name, `is not a web address, so ${consequence}`);
      continue;
    }
    // Only the host: a crash-report address carries its project key in the user part.
    if (isLoopback(url.hostname))
      warn(name, `points at ${url.host}, the phone itself, so ${consequence}`);
  }
  for (const name of adIds) {
    if (settings[name].includes(testPublisher)) {
      warn(
        name,
        `is ${settings[name]}, an id of the ad network's public tests, so only test ads would show`,
      );
    }
  }
  for (const [name, consequence] of Object.entries(keys) as [SettingName, string][]) {
    if (settings[name] === settingDefaults[name]) {
      warn(name, `is still the local services' key, so ${consequence}`);
    }
  }
  return warnings;
}

/** Commands that copy the web build into the native project. */
export function copiesWebBuild(args: readonly string[]): boolean {
  return ['sync', 'copy', 'run'].includes(args[0] ?? '');
}
