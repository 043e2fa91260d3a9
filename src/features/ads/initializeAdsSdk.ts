import { loadAdsSdk, type AdapterStatus, type AdsSdk } from '../../platform/ads';

export interface AdsSdkStart {
  readonly sdk: () => Promise<AdsSdk>;
  /** A line on the platform console. */
  readonly log: (line: string) => void;
}

const defaultStart: AdsSdkStart = {
  sdk: loadAdsSdk,
  log: (line) => console.log(line),
};

/**
 * Starts the ads SDK and lists its adapters on the console. Start-up calls it once, right
 * after the configuration is built and before the guarded error context exists, so a failure
 * here is a console line and never reaches the crash reporter; later ad requests fail on their
 * own.
 */
export function initializeAdsSdk(start: AdsSdkStart = defaultStart): void {
  start
    .sdk()
    .then((sdk) => sdk.initialize())
    .then(
      (statuses) => logAdapters(statuses, start.log),
      (error: unknown) => start.log(`Ads SDK initialisation failed: ${String(error)}`),
    );
}

function logAdapters(statuses: readonly AdapterStatus[], log: (line: string) => void): void {
  for (const status of statuses) {
    log('Admob adapters:');
    log(`${status.name}::${status.description}`);
  }
}
