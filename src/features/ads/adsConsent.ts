import { loadAdsSdk, type AdsSdk, type ConsentPlatform } from '../../platform/ads';

/**
 * How long the consent information may take. The platform answers from the network; without
 * an answer this launch goes on as the platform's own fallback does, on the choice it stored.
 */
export const consentInfoTimeoutMs = 10_000;

export interface AdsConsentStart {
  readonly sdk: () => Promise<AdsSdk>;
  /** A line on the platform console. */
  readonly log: (line: string) => void;
  readonly infoTimeoutMs?: number;
}

const defaultStart: AdsConsentStart = {
  sdk: loadAdsSdk,
  log: (line) => console.log(line),
};

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * The consent platform's order before any ad request: ask what this user's consent requires,
 * and show the network's form where a choice is required and none was made yet. It never
 * fails: whatever goes wrong is a console line, and ads go on (as non-personalised as always),
 * because the SDK then serves by the consent the platform stored, or by none.
 */
export async function askForConsent(
  consent: ConsentPlatform | undefined,
  log: (line: string) => void,
  infoTimeoutMs = consentInfoTimeoutMs,
): Promise<void> {
  if (!consent) {
    log('Ads consent: the web ad layer has no consent platform; ads go on without it');
    return;
  }
  let info;
  try {
    info = await withinTime(consent.requestInfo(), infoTimeoutMs);
  } catch (error) {
    log(`Ads consent: the consent information request failed (${message(error)}); ads go on`);
    return;
  }
  if (info.status !== 'required' || !info.formAvailable) return;
  try {
    await consent.showForm();
  } catch (error) {
    log(`Ads consent: the consent form failed (${message(error)}); ads go on`);
  }
}

export interface AdsConsentGate {
  /** Runs the consent step, once; later calls answer the same step. Never fails. */
  gather(): Promise<void>;
  /** The ads SDK once the consent step is over: the only way ad requests reach it. */
  sdk(): Promise<AdsSdk>;
}

/**
 * Ad requests wait for the consent step, but the start-up does not: the app shows and works
 * while the user reads the network's form.
 */
export function createAdsConsentGate(start: AdsConsentStart): AdsConsentGate {
  let gathered: Promise<void> | undefined;
  let settle = (): void => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return {
    gather() {
      gathered ??= start
        .sdk()
        .then((sdk) => askForConsent(sdk.consent, start.log, start.infoTimeoutMs))
        .catch((error: unknown) => {
          start.log(`Ads consent: ${message(error)}; ads go on`);
        })
        .finally(settle);
      return gathered;
    },
    sdk: () => settled.then(start.sdk),
  };
}

const processGate = createAdsConsentGate(defaultStart);

/** The process's consent step, started by the ads start-up. */
export const gatherAdsConsent = (): Promise<void> => processGate.gather();

/** The ads SDK for ad requests: after the process's consent step. */
export const consentedAdsSdk = (): Promise<AdsSdk> => processGate.sdk();
