/*
 * Runs initializeAdsSdk against a fake SDK and collects its console lines in an array. The call
 * returns nothing to await, so each test starts it, lets the promise chain run out through settle,
 * and then compares the lines. The failure cases also install the guarded error context, to show
 * that a rejected load or start ends as one console line and not as a crash report.
 */
import { describe, expect, it, vi } from 'vitest';
import { installGuardedErrorContext } from '../../lib/errorContext';
import type { AdsSdk } from '../../platform/ads';
import { initializeAdsSdk } from './initializeAdsSdk';

function sdkAnswering(initialize: AdsSdk['initialize']): AdsSdk {
  return {
    consent: undefined,
    initialize,
    createBanner: () => {
      throw new Error('unused');
    },
    loadInterstitial: () => Promise.reject(new Error('unused')),
  };
}

/**
 * Awaits 20 microtask turns, more than the chain of load, initialize and logging needs.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('initializeAdsSdk', () => {
  it('starts the SDK and lists each adapter in map order', async () => {
    const lines: string[] = [];
    const initialize = vi.fn(() =>
      Promise.resolve([
        { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
        { name: 'Mediation', description: 'Timeout' },
      ]),
    );
    const start = {
      sdk: () => Promise.resolve(sdkAnswering(initialize)),
      log: (l: string) => lines.push(l),
    };
    initializeAdsSdk(start);
    await settle();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      'Admob adapters:',
      'com.google.android.gms.ads.MobileAds::Ready',
      'Admob adapters:',
      'Mediation::Timeout',
    ]);
  });

  it('prints nothing for an SDK that reports no adapters', async () => {
    const lines: string[] = [];
    initializeAdsSdk({
      sdk: () => Promise.resolve(sdkAnswering(() => Promise.resolve([]))),
      log: (l) => lines.push(l),
    });
    await settle();
    expect(lines).toEqual([]);
  });

  it.each<[string, () => Promise<AdsSdk>]>([
    [
      'the SDK fails to start',
      () => Promise.resolve(sdkAnswering(() => Promise.reject(new Error('no play services')))),
    ],
    ['the SDK cannot be loaded', () => Promise.reject(new Error('no play services'))],
  ])('when %s: a console line, never a crash report', async (_, sdk) => {
    const lines: string[] = [];
    const reported = vi.fn();
    // Before the guarded context exists, as while the configuration is built.
    initializeAdsSdk({ sdk, log: (l) => lines.push(l) });
    // Promise callbacks run only after this synchronous code, so the rejection is handled while
    // the context is installed.
    const uninstall = installGuardedErrorContext(new EventTarget() as Window, reported);
    await settle();
    uninstall();
    // String(error) puts "Error: " before the message, and both kinds of rejection end in the same
    // handler.
    expect(lines).toEqual(['Ads SDK initialisation failed: Error: no play services']);
    expect(reported).not.toHaveBeenCalled();
  });
});
