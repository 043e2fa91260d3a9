/**
 * What a build meant for a phone still points at: the settings left at the local services, the
 * ad network's public test units or the local services' keys. The build records these lines
 * beside its bundle, and `npm run cap -- sync android` prints the ones of the bundle it copied
 * into the Android project, so nobody ships an app that pings 127.0.0.1.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import { resolveSettings, settingDefaults, type Settings } from '../src/config/settingDefaults.ts';
import { buildSettings } from './buildSettings.ts';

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

/**
 * The file beside the bundle that holds its warnings. They name settings and never carry a
 * value of a key, so the file can ship with the bundle.
 */
export const deploymentReportFile = 'deployment-report.json';

interface DeploymentReport {
  readonly warnings: readonly string[];
}

function isDeploymentReport(data: unknown): data is DeploymentReport {
  if (typeof data !== 'object' || data === null || !('warnings' in data)) return false;
  const { warnings } = data;
  return Array.isArray(warnings) && warnings.every((line) => typeof line === 'string');
}

/** Writes the warnings of the settings this build was made with beside its bundle. */
export function deploymentReportPlugin(): Plugin {
  let warnings: string[] = [];
  return {
    name: 'tessaly-deployment-report',
    apply: 'build',
    // The settings the bundle gets: the same environment and .env files the app's code reads.
    configResolved(config) {
      warnings = deploymentWarnings(buildSettings(config.env));
    },
    generateBundle() {
      const report: DeploymentReport = { warnings };
      this.emitFile({
        type: 'asset',
        fileName: deploymentReportFile,
        source: `${JSON.stringify(report, null, 2)}\n`,
      });
    },
  };
}

/**
 * The warnings of the bundle in `webDir`, as its build recorded them: what the copied bundle
 * holds, whatever the settings of the shell that copies it.
 */
export async function bundleWarnings(webDir: string): Promise<string[]> {
  const file = path.join(webDir, deploymentReportFile);
  let data: unknown;
  try {
    data = JSON.parse(await readFile(file, 'utf8'));
  } catch {
    data = undefined;
  }
  if (!isDeploymentReport(data)) {
    return [
      `warning: ${file} is missing or unreadable, so nothing tells which deployment settings ` +
        'the copied bundle was built with; make it with npm run build.',
    ];
  }
  return [...data.warnings];
}
