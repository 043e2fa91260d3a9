/*
 * Runs the consent gate against a scripted platform and records platform calls, their answers and
 * the ad request in one list, so that a case reads as an expected order of steps. Answers arrive
 * on short real timers, and an ad requested too early would therefore stand before them. Failures
 * must end in one log line and still let ads go on. The shared `run` asks for the SDK before the
 * step starts and gathers twice, so its cases also cover waiting and running the step once.
 */
import { describe, expect, it } from 'vitest';
import type { AdsSdk, ConsentInfo, ConsentPlatform } from '../../platform/ads';
import { createAdsConsentGate } from './adsConsent';

/**
 * `never` is a request left hanging, which only the gate's own time limit can end.
 */
type Answer = ConsentInfo | 'fails' | 'never';

const required: ConsentInfo = { status: 'required', formAvailable: true };
const obtained: ConsentInfo = { status: 'obtained', formAvailable: true };

function answer(steps: string[], what: string, value: Answer): Promise<ConsentInfo> {
  if (value === 'never') return new Promise(() => {});
  // A moment later, as from the network or the user: nothing may run before it settles.
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      // Recorded before the promise settles, so the entry precedes whatever the gate does in
      // response.
      steps.push(`${what} ${value === 'fails' ? 'failed' : 'answered'}`);
      if (value === 'fails') reject(new Error(`${what} unavailable`));
      else resolve(value);
    }, 1),
  );
}

function fakeSdk(steps: string[], consent: ConsentPlatform | undefined): AdsSdk {
  return {
    consent,
    initialize: () => Promise.resolve([]),
    createBanner: () => {
      throw new Error('unused');
    },
    // The promise stays pending because the moment of the request is all the list needs.
    loadInterstitial: () => {
      steps.push('ad requested');
      return new Promise(() => {});
    },
  };
}

async function run(platform: { info: Answer; form?: Answer } | 'none') {
  const steps: string[] = [];
  const lines: string[] = [];
  const consent =
    platform === 'none'
      ? undefined
      : {
          requestInfo: () => {
            steps.push('info requested');
            return answer(steps, 'info', platform.info);
          },
          showForm: () => {
            steps.push('form shown');
            // A case that leaves `form` out gets a made choice as the form's answer.
            return answer(steps, 'form', platform.form ?? obtained);
          },
        };
  const sdk = fakeSdk(steps, consent);
  // The 20 ms limit is well above the 1 ms answers, so among the information requests just the
  // `never` one runs into it; the expected message repeats the number.
  const gate = createAdsConsentGate({
    sdk: () => Promise.resolve(sdk),
    log: (line) => lines.push(line),
    infoTimeoutMs: 20,
  });
  // An ad asked for before the step has even started waits for it.
  void gate.sdk().then((s) => s.loadInterstitial({ adUnitId: 'i', nonPersonalized: true }));
  // Asked twice, as a second start would: one step.
  void gate.gather();
  await gate.gather();
  // The early ad request hangs on a promise chain of its own, which may need a few more turns
  // after `gather` settles. Without them `ad requested` could be missing from the list.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return { steps, lines };
}

describe('the ads consent step', () => {
  it.each<[string, { info: Answer; form?: Answer }, string[], RegExp | undefined]>([
    [
      'a required choice not yet made: the form first, ads after the choice',
      { info: required },
      ['info requested', 'info answered', 'form shown', 'form answered', 'ad requested'],
      undefined,
    ],
    [
      'no consent required where the user is: no form',
      { info: { status: 'not-required', formAvailable: false } },
      ['info requested', 'info answered', 'ad requested'],
      undefined,
    ],
    [
      'a choice already made: no form again',
      { info: obtained },
      ['info requested', 'info answered', 'ad requested'],
      undefined,
    ],
    [
      'required but no form configured in the network: no form',
      { info: { status: 'required', formAvailable: false } },
      ['info requested', 'info answered', 'ad requested'],
      undefined,
    ],
    [
      'the information request fails: ads go on',
      { info: 'fails' },
      ['info requested', 'info failed', 'ad requested'],
      /^Ads consent: the consent information request failed \(info unavailable\); ads go on$/,
    ],
    [
      'the information request never answers: ads go on after the wait',
      { info: 'never' },
      ['info requested', 'ad requested'],
      /^Ads consent: the consent information request failed \(no answer within 20 ms\)/,
    ],
    [
      'the form fails: ads go on',
      { info: required, form: 'fails' },
      ['info requested', 'info answered', 'form shown', 'form failed', 'ad requested'],
      /^Ads consent: the consent form failed \(form unavailable\); ads go on$/,
    ],
  ])('%s', async (_, platform, steps, line) => {
    const result = await run(platform);
    expect(result.steps).toEqual(steps);
    // An `undefined` pattern means that nothing may be logged, not that the log goes unchecked.
    expect(result.lines).toHaveLength(line ? 1 : 0);
    if (line) expect(result.lines[0]).toMatch(line);
  });

  it('without a consent platform (the browser) says so in one line and goes on', async () => {
    const result = await run('none');
    // With no platform there is neither an information request nor a form, and the ad request is
    // the single step.
    expect(result.steps).toEqual(['ad requested']);
    expect(result.lines).toEqual([
      'Ads consent: the web ad layer has no consent platform; ads go on without it',
    ]);
  });

  it('an SDK that cannot be loaded is a console line, and the step still ends', async () => {
    const lines: string[] = [];
    const gate = createAdsConsentGate({
      // Fails before there is a platform to ask, so the line carries the load error itself and
      // mentions no request or form. The rejection is logged rather than passed on, and `gather`
      // still resolves.
      sdk: () => Promise.reject(new Error('no play services')),
      log: (line) => lines.push(line),
    });
    await expect(gate.gather()).resolves.toBeUndefined();
    expect(lines).toEqual(['Ads consent: no play services; ads go on']);
  });
});
