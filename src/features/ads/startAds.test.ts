/*
 * Runs startAds with recording sources and checks the order of its steps, then checks how
 * BannerManager picks a source. The run helper builds the configuration and real launcher, manager
 * and personalisation objects, and lets the device, the consent step and the sources write to one
 * shared log; that single list is what makes the order between them visible. After the step it
 * also waits for the personalisation decision, which reaches the sources later. The banner tests
 * need none of this and call sourceFor on a manager filled by hand.
 */
import { describe, expect, it } from 'vitest';
import { ActivityLauncher } from '../../shell/launcher';
import type { AdUnit, AppConfig } from '../../config/config';
import { buildAppConfig } from '../../config/appConfig';
import type { PlatformName } from '../../platform/device';
import { AdPersonalization } from './AdPersonalization';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import { adSourceMaker, type BannerSource, type InterstitialSource } from './sources';
import { startAds } from './startAds';

/** No reporter exists before start-up creates it. */
const noReporter = (): never => {
  // The manager is given the function itself, so this throws only when something asks for a
  // reporter.
  throw new Error('No initialized');
};

/**
 * Sources that only log: load() leaves `loaded` and `loading` false, so no ad is ever ready in
 * these tests.
 */
function recordingSources(log: string[]) {
  const interstitial: InterstitialSource & { personalized?: boolean } = {
    placementName: 'adMobInterstitial',
    adUnitId: 'i',
    loaded: false,
    loading: false,
    load: () => log.push('interstitial load'),
    show: () => log.push('interstitial show'),
    closedUnreported: () => false,
    attach: (manager) => log.push(`interstitial attached to ${manager.constructor.name}`),
    receiveDecision: (value) => log.push(`interstitial decision ${value}`),
  };
  const banner: BannerSource = {
    placementName: 'adMobBanner',
    adUnitId: 'b',
    buildBanner: () => {
      throw new Error('no banner at start-up');
    },
    attach: (manager) => log.push(`banner attached to ${manager.constructor.name}`),
    receiveDecision: (value) => log.push(`banner decision ${value}`),
  };
  return { interstitial, banner };
}

async function run(
  platform: PlatformName,
  level: number,
  lists: { interstitials?: boolean; banners?: boolean } = {},
) {
  const log: string[] = [];
  const { interstitial, banner } = recordingSources(log);
  // A list left out counts as present; only an explicit false empties it.
  const config: AppConfig = {
    ...buildAppConfig(),
    interstitialSources: lists.interstitials === false ? [] : [{ network: 'admob', adUnitId: 'i' }],
    bannerSources: lists.banners === false ? [] : [{ network: 'admob', adUnitId: 'b' }],
  };
  const manager = new InterstitialManager({ reporter: noReporter });
  const wiring = {
    launcher: new ActivityLauncher(),
    personalization: new AdPersonalization(),
    banners: new BannerManager(),
    gatherConsent: () => log.push('consent gathering'),
    sources: {
      interstitial: (unit: AdUnit) => {
        log.push(`interstitial source of ${unit.adUnitId}`);
        return interstitial;
      },
      banner: (unit: AdUnit) => {
        log.push(`banner source of ${unit.adUnitId}`);
        return banner;
      },
    },
  };
  const device = {
    platform: () => platform,
    androidSdkLevel: () => {
      log.push('device asked');
      return Promise.resolve(level);
    },
  };
  await startAds(config, manager, device, wiring);
  // The decision arrives after the step.
  await wiring.personalization.decision;
  // Where nothing was set up the decision is undefined, and awaiting it does no harm. This extra
  // turn lets callbacks chained on the decision log before the result is read.
  await Promise.resolve();
  return { log, manager, wiring };
}

describe('startAds', () => {
  it('below Android SDK level 20 sets up nothing at all', async () => {
    const { log, manager, wiring } = await run('android', 19);
    // The level is asked for first, and the answer 19 ends the step: not even the consent
    // gathering is logged.
    expect(log).toEqual(['device asked']);
    expect(wiring.launcher.navigationListeners).toEqual([]);
    expect(manager.sources).toEqual([]);
    expect(manager.minInterval).toBe(0);
    expect(wiring.banners.sources).toEqual([]);
    expect(wiring.personalization.decision).toBeUndefined();
  });

  // Level 20 itself is enough, so the limit is inclusive. The web row's level 0 would be too low,
  // but the device is not asked there, which its empty list checks.
  it.each<[string, PlatformName, number, string[]]>([
    ['Android at SDK level 30', 'android', 30, ['device asked']],
    ['Android at exactly level 20', 'android', 20, ['device asked']],
    ['another platform, without asking the device', 'web', 0, []],
  ])(
    '%s: interstitials first, the first load before the decision',
    async (_, platform, level, asked) => {
      const { log, manager, wiring } = await run(platform, level);
      // The first load comes before the decision, so it goes out on the source's own default; both
      // sources hear the decision only after they are attached.
      expect(log).toEqual([
        ...asked,
        'consent gathering',
        'interstitial source of i',
        'interstitial attached to InterstitialManager',
        'interstitial load',
        'banner source of b',
        'banner attached to BannerManager',
        'interstitial decision false',
        'banner decision false',
      ]);
      expect(wiring.launcher.navigationListeners).toEqual([manager]);
      expect(manager.minInterval).toBe(60000);
      expect(manager.sources).toHaveLength(1);
      expect(wiring.banners.sources).toHaveLength(1);
    },
  );

  // The columns are the lists to leave empty, the expected listeners by name and the number of
  // banner sources. Each half depends on its own list alone.
  it.each<[string, { interstitials?: boolean; banners?: boolean }, string[], number]>([
    ['without interstitial sources no listener, banners still', { interstitials: false }, [], 1],
    [
      'without banner sources the interstitial manager, no banners',
      { banners: false },
      ['manager'],
      0,
    ],
    ['with neither no listener and no banners', { interstitials: false, banners: false }, [], 0],
  ])('%s', async (_, lists, registered, banners) => {
    const { manager, wiring } = await run('android', 30, lists);
    // The table is built before run() makes a manager, so listeners are compared by name.
    const names = wiring.launcher.navigationListeners.map((listener) =>
      listener === manager ? 'manager' : 'other',
    );
    expect(names).toEqual(registered);
    expect(wiring.banners.sources).toHaveLength(banners);
    if (lists.interstitials === false) {
      expect(manager.sources).toEqual([]);
      // A remote interval still reaches the unregistered manager.
      manager.setMinInterval(5000);
      expect(manager.minInterval).toBe(5000);
    }
  });

  it('ends with the error when the device cannot tell its level', async () => {
    const manager = new InterstitialManager({ reporter: noReporter });
    const wiring = {
      launcher: new ActivityLauncher(),
      personalization: new AdPersonalization(),
      banners: new BannerManager(),
      gatherConsent: () => {},
      sources: adSourceMaker,
    };
    const device = {
      platform: () => 'android' as const,
      androidSdkLevel: () => Promise.reject(new Error('no device')),
    };
    // The rejection passes through to the caller, and since the device is asked before anything is
    // set up, no listener has been registered.
    await expect(startAds(buildAppConfig(), manager, device, wiring)).rejects.toThrow('no device');
    expect(wiring.launcher.navigationListeners).toEqual([]);
  });
});

describe('BannerManager.sourceFor', () => {
  const gallery = buildAppConfig().activities[0]!.activity;
  const source = (name: string): BannerSource => ({
    placementName: name,
    adUnitId: name,
    buildBanner: () => {
      throw new Error('unused');
    },
    attach: () => {},
    receiveDecision: () => {},
  });

  // Only the last row yields a source: `other` comes first in the manager but is passed over for
  // the one the activity lists.
  it.each<[string, string[], Partial<typeof gallery>, string | undefined]>([
    ['no sources', [], {}, undefined],
    ['ads off for the activity', ['adMobBanner'], { adsEnabled: false }, undefined],
    ['an empty banner list', ['adMobBanner'], { bannerAds: [] }, undefined],
    ['the listed source', ['other', 'adMobBanner'], {}, 'adMobBanner'],
  ])('%s', (_, names, change, expected) => {
    const manager = new BannerManager();
    manager.sources.push(...names.map(source));
    const activity = { ...gallery, ...change } as typeof gallery;
    expect(manager.sourceFor(activity)?.placementName).toBe(expected);
  });

  // With two candidates the switch falls at 0.5: 0.49 × 2 = 0.98 stays below 1 and gives the
  // first, 0.5 × 2 = 1 gives the second.
  it.each([
    [0, 'a'],
    [0.49, 'a'],
    [0.5, 'b'],
    [0.99, 'b'],
  ])('picks one of the listed sources at random (random %s picks %s)', (value, expected) => {
    const manager = new BannerManager();
    manager.sources.push(source('a'), source('b'));
    const activity = { ...gallery, bannerAds: ['a', 'b'] };
    expect(manager.sourceFor(activity, () => value)?.placementName).toBe(expected);
  });
});
