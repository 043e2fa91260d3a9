/*
 * Drives the interstitial scheduler with scripted sources, a fixed clock and timers moved by hand,
 * so no case waits for real time. The first groups check single decisions: which remote intervals
 * are accepted, whether a change is held, which source shows and what state is left behind. The
 * next group joins the manager to a real launcher to see in what order listeners and pushes run.
 * The last group plays taps, returns to the foreground and elapsed time against a held change,
 * which must end once, either run or abandoned.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../config/activity';
import { ActivityLauncher } from '../../shell/launcher';
import { buildAppConfig } from '../../config/appConfig';
import type { LifecycleState } from '../../platform/lifecycle';
import { dismissalGraceMs, InterstitialManager, type AdReporting } from './InterstitialManager';
import type { DismissalProof, InterstitialSource } from './sources';

/** No reporter exists before start-up creates it. */
const noReporter = (): never => {
  // The constructor only stores this function and `setMinInterval` does not call it, so the
  // interval cases would fail at once if that changed.
  throw new Error('No initialized');
};

describe('InterstitialManager.setMinInterval', () => {
  // Zero and negative values pass, because the check is for a safe integer and not for a sensible
  // range. `60000.0` is the same number as 60000 in JavaScript.
  it.each([0, 1, 60000, -1, Number.MAX_SAFE_INTEGER, 60000.0])('stores the integer %s', (value) => {
    const manager = new InterstitialManager({ reporter: noReporter });
    manager.setMinInterval(value);
    expect(manager.minInterval).toBe(value);
  });

  // Several of these would slip through a looser check: `Number.isInteger` accepts `2 ** 60` and
  // 1e308, and coercion turns '60000', null, true and [5] into numbers. The bigint also exercises
  // the error text, since `JSON.stringify` throws on it and the message falls back to `String`.
  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['a numeric string', '60000'],
    ['null', null],
    ['undefined', undefined],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['an integer beyond the safe range', 2 ** 60],
    ['1e308', 1e308],
    ['a boolean', true],
    ['an array holding an integer', [5]],
    ['a bigint', 5n],
  ])('refuses %s with a TypeError and keeps the old value', (_name, value) => {
    const manager = new InterstitialManager({ reporter: noReporter });
    // Different from the default 0, so a refused value that reset the interval would be noticed.
    manager.setMinInterval(45000);
    expect(() => manager.setMinInterval(value)).toThrow(TypeError);
    expect(manager.minInterval).toBe(45000);
  });
});

/**
 * `idle` means neither loaded nor loading, the one state in which the manager asks a source to
 * load.
 */
type SourceState = 'idle' | 'loading' | 'ready';

/**
 * Stands in for an ad source and logs, in order, the loads, shows and closing questions the
 * manager sends it. A load stays unfinished unless a test changes the fields itself.
 */
class FakeSource implements InterstitialSource {
  loaded: boolean;
  loading: boolean;
  readonly calls: string[] = [];
  /** The proofs that show its ad closed unreported. */
  closesOn: readonly DismissalProof[] = [];

  constructor(
    readonly name: string,
    state: SourceState,
    readonly placementName = 'adMobInterstitial',
  ) {
    this.loaded = state === 'ready';
    this.loading = state === 'loading';
  }

  get adUnitId(): string {
    return `unit-${this.name}`;
  }

  /**
   * Leaves `loaded` false, so the manager's loaded check right after the call skips this source:
   * an idle source cannot show in the pass that starts its load.
   */
  load(): void {
    this.calls.push('load');
    this.loading = true;
    this.loaded = false;
  }

  show(): void {
    this.calls.push('show');
    // The ad is used up and the source is idle again, so a later pass that gets beyond the
    // interval check would load it.
    this.loaded = false;
  }

  /**
   * Answers from `closesOn` alone, whatever was called before, and logs the question even when the
   * answer is no.
   */
  closedUnreported(proof: DismissalProof): boolean {
    this.calls.push(`closed by ${proof}?`);
    return this.closesOn.includes(proof);
  }

  /**
   * The manager calls neither of these two, so they leave no trace in `calls`.
   */
  attach(): void {}
  receiveDecision(): void {}
}

/** The app's foreground and the grace timers, moved on by the test. */
function fakeSurroundings() {
  const states = new Set<(state: LifecycleState) => void>();
  // `at` is a time on the fake `clock`, which is separate from the fixed `now` given to the
  // manager: advancing the timers does not move the minimum interval along.
  let timers: { at: number; run: () => void }[] = [];
  let clock = 0;
  return {
    lifecycle: () => ({
      onStateChange(listener: (state: LifecycleState) => void) {
        states.add(listener);
        return () => states.delete(listener);
      },
    }),
    schedule(run: () => void, ms: number) {
      const timer = { at: clock + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
    reported: [] as Error[],
    // Goes over a copy, so a listener that unsubscribes during the call does not alter the round
    // under way.
    resume: () => [...states].forEach((listener) => listener('resumed')),
    listening: () => states.size,
    advance(ms: number) {
      clock += ms;
      // A timer fires at its exact time: one set for 2000 stays put at 1999 and runs at 2000. Due
      // timers leave the list before they run, because the grace callback ends the hold, which
      // cancels that same timer while the loop is still going.
      const due = timers.filter((t) => t.at <= clock);
      timers = timers.filter((t) => t.at > clock);
      for (const timer of due) timer.run();
    },
  };
}

const config = buildAppConfig();
/**
 * The cases rely on this activity listing `adMobInterstitial`, the default placement name of
 * `FakeSource`.
 */
const galleryActivity = config.activities[0]!.activity;
// As About is in an app that has one: no interstitial placements.
const withoutInterstitials: Activity = { ...galleryActivity, interstitialAds: [] };
/**
 * Must not be 0, which as `lastShownAt` would mean that nothing has been shown yet.
 */
const now = 1_700_000_000_000;

/**
 * Builds a manager with a 60 second interval and sets its public fields directly, as if start-up
 * and any earlier show were already over. Without options the network is enabled and no ad has
 * been shown.
 */
function managerWith(
  sources: FakeSource[],
  options: {
    lastShownAt?: number;
    lastSource?: FakeSource;
    enabled?: boolean;
    reporterMissing?: boolean;
    surroundings?: ReturnType<typeof fakeSurroundings>;
  } = {},
) {
  const reporter: AdReporting = {
    // Other network names read as off, so the shows in the table also prove that the manager asks
    // for the right one.
    isNetworkEnabled: (name) => name === 'admob' && (options.enabled ?? true),
    reportAdEvent: () => Promise.resolve(),
  };
  const surroundings = options.surroundings ?? fakeSurroundings();
  const manager = new InterstitialManager({
    now: () => now,
    // Throws when the manager asks for the reporter, not when the manager is built, so calls that
    // do not need it still work.
    reporter: () => {
      if (options.reporterMissing) throw new Error('No initialized');
      return reporter;
    },
    lifecycle: surroundings.lifecycle,
    schedule: (run, ms) => surroundings.schedule(run, ms),
    report: (error) => surroundings.reported.push(error),
  });
  manager.sources = sources;
  manager.minInterval = 60000;
  manager.lastShownAt = options.lastShownAt ?? 0;
  manager.lastSource = options.lastSource;
  return manager;
}

describe('InterstitialManager.beforeNavigation', () => {
  // One shared function, so the table can check by identity that the manager holds the one it was
  // given.
  const continuation = () => {};

  it.each<{
    name: string;
    sources: () => FakeSource[];
    lastShownAt?: number;
    /**
     * Index in `sources()` of the source shown last; left out, none was.
     */
    last?: number;
    enabled?: boolean;
    activity?: Activity;
    shows: boolean;
    /** What each source was asked, in source order. */
    calls: string[][];
  }>([
    { name: 'no sources', sources: () => [], shows: false, calls: [] },
    {
      name: 'an activity without interstitials',
      sources: () => [new FakeSource('a', 'ready')],
      activity: withoutInterstitials,
      shows: false,
      calls: [[]],
    },
    {
      name: 'no source with a listed placement name',
      sources: () => [new FakeSource('a', 'ready', 'someOtherNetwork')],
      shows: false,
      calls: [[]],
    },
    {
      name: 'the first show of the process has no interval',
      sources: () => [new FakeSource('a', 'ready')],
      shows: true,
      calls: [['show']],
    },
    {
      name: '59 999 ms after the last show request',
      // The comparison is strict: 59 999 < 60 000 declines, while 60 000 < 60 000 is false and the
      // next case shows. Declining comes before the loop over sources, so no load would start
      // either.
      sources: () => [new FakeSource('a', 'ready')],
      lastShownAt: now - 59_999,
      shows: false,
      calls: [[]],
    },
    {
      name: '60 000 ms after the last show request',
      sources: () => [new FakeSource('a', 'ready')],
      lastShownAt: now - 60_000,
      shows: true,
      calls: [['show']],
    },
    {
      name: 'an idle source starts a load and the change goes ahead',
      sources: () => [new FakeSource('a', 'idle')],
      shows: false,
      calls: [['load']],
    },
    {
      name: 'a source still loading is left alone',
      sources: () => [new FakeSource('a', 'loading')],
      shows: false,
      calls: [[]],
    },
    {
      name: 'the remote switch off: nothing shows, loads go on',
      // The switch is consulted for loaded sources only: `a` is passed over untouched, while `b`
      // gets its load before that check is reached.
      sources: () => [new FakeSource('a', 'ready'), new FakeSource('b', 'idle')],
      enabled: false,
      shows: false,
      calls: [[], ['load']],
    },
    {
      name: 'two ready sources: the one not shown last',
      // The loop keeps `a` as a fallback because it was shown last, then takes `b` and returns.
      sources: () => [new FakeSource('a', 'ready'), new FakeSource('b', 'ready')],
      last: 0,
      lastShownAt: now - 60_000,
      shows: true,
      calls: [[], ['show']],
    },
    {
      name: 'two ready sources, none shown yet: the first',
      // The loop returns at the first match, so sources after it are not even asked to load.
      sources: () => [new FakeSource('a', 'ready'), new FakeSource('b', 'ready')],
      shows: true,
      calls: [['show'], []],
    },
    {
      name: 'only the last one ready: it shows again as the fallback',
      // `b` is not loaded, so the loop ends with `a` as its fallback, which beats showing nothing.
      sources: () => [new FakeSource('a', 'ready'), new FakeSource('b', 'loading')],
      last: 0,
      lastShownAt: now - 60_000,
      shows: true,
      calls: [['show'], []],
    },
  ])('$name', ({ sources, lastShownAt, last, enabled, activity, shows, calls }) => {
    // `last` must pick from this same list, because the manager compares sources by identity.
    const list = sources();
    const manager = managerWith(list, {
      lastShownAt,
      lastSource: last === undefined ? undefined : list[last],
      enabled,
    });
    // A declined change must move neither the interval nor the alternation between sources.
    const before = { lastShownAt: manager.lastShownAt, lastSource: manager.lastSource };
    expect(manager.beforeNavigation(activity ?? galleryActivity, continuation)).toBe(shows);
    expect(list.map((source) => source.calls)).toEqual(calls);
    if (shows) {
      expect(manager.pendingContinuation).toBe(continuation);
      // The interval counts from the show request, not from the moment the ad closes.
      expect(manager.lastShownAt).toBe(now);
      const shown = list.find((source) => source.calls.includes('show'));
      expect(manager.lastSource).toBe(shown);
    } else {
      expect(manager.pendingContinuation).toBeUndefined();
      expect({ lastShownAt: manager.lastShownAt, lastSource: manager.lastSource }).toEqual(before);
    }
  });

  it('a declined change clears a continuation still held from before', () => {
    // The clearing comes after the search for eligible sources, so the case needs one that is
    // listed but cannot show.
    const manager = managerWith([new FakeSource('a', 'loading')]);
    manager.pendingContinuation = () => {};
    expect(manager.beforeNavigation(galleryActivity, continuation)).toBe(false);
    expect(manager.pendingContinuation).toBeUndefined();
  });

  it('fails with "No initialized" once a loaded source meets a missing reporter', () => {
    // An idle source is skipped before the reporter is needed, so its absence goes unnoticed; a
    // loaded one gets as far as asking for it, and the error reaches the caller.
    const idle = managerWith([new FakeSource('a', 'idle')], { reporterMissing: true });
    expect(idle.beforeNavigation(galleryActivity, continuation)).toBe(false);
    const ready = managerWith([new FakeSource('a', 'ready')], { reporterMissing: true });
    expect(() => ready.beforeNavigation(galleryActivity, continuation)).toThrow('No initialized');
  });

  it('runs the held change once', () => {
    const manager = managerWith([new FakeSource('a', 'ready')]);
    const run = vi.fn();
    manager.beforeNavigation(galleryActivity, run);
    manager.runPendingContinuation();
    // Finds nothing, since the hold is cleared before the continuation is called.
    manager.runPendingContinuation();
    expect(run).toHaveBeenCalledTimes(1);
    expect(manager.pendingContinuation).toBeUndefined();
  });
});

describe('InterstitialManager with the launcher', () => {
  it('holds the change until the ad closes, then tells every listener and pushes', async () => {
    const source = new FakeSource('a', 'ready');
    const manager = managerWith([source]);
    const launcher = new ActivityLauncher();
    const log: string[] = [];
    launcher.addListener(manager);
    launcher.addListener({
      beforeNavigation: () => false,
      afterNavigation: () => log.push('banner manager told'),
    });
    await launcher.launch(galleryActivity, () => log.push('push'));
    expect(source.calls).toEqual(['show']);
    // `launch` has already resolved here: it does not wait for the ad, and neither the second
    // listener nor the push has run.
    expect(log).toEqual([]);
    manager.runPendingContinuation();
    expect(log).toEqual(['banner manager told', 'push']);
  });

  it('a tap after the ad closed unreported opens its own page, not the held one', async () => {
    const source = new FakeSource('a', 'ready');
    source.closesOn = ['tap'];
    const manager = managerWith([source]);
    const launcher = new ActivityLauncher();
    launcher.addListener(manager);
    const pushed: string[] = [];
    await launcher.launch(galleryActivity, () => pushed.push('held'));
    // Within the interval now: the new change goes ahead at once.
    await launcher.launch(galleryActivity, () => pushed.push('tapped'));
    // A dismissal that arrives late finds no held change, so the abandoned page is not pushed
    // after the tapped one.
    manager.runPendingContinuation();
    expect(pushed).toEqual(['tapped']);
    // The fixed clock puts the second launch 0 ms after the show, inside the interval, so there is
    // neither another `show` nor a `load`.
    expect(source.calls).toEqual(['show', 'closed by tap?']);
  });
});

describe('InterstitialManager: an ad that closes without a word', () => {
  type Step = 'tap' | 'resume' | 'grace passes' | 'almost all the grace passes' | 'dismissed';

  // Starts with a change already on hold; `log` then tells which of its two ends it met.
  function held(closesOn: DismissalProof[]) {
    const surroundings = fakeSurroundings();
    const source = new FakeSource('a', 'ready');
    source.closesOn = closesOn;
    const manager = managerWith([source], { surroundings });
    const log: string[] = [];
    manager.beforeNavigation(
      galleryActivity,
      () => log.push('held change runs'),
      () => log.push('held change abandoned'),
    );
    // `dismissed` is the normal report of a closed ad, and the other steps are what may happen in
    // its place or around it.
    const step = (s: Step) => {
      if (s === 'tap') manager.pageTapped();
      if (s === 'resume') surroundings.resume();
      if (s === 'grace passes') surroundings.advance(dismissalGraceMs);
      if (s === 'almost all the grace passes') surroundings.advance(dismissalGraceMs - 1);
      if (s === 'dismissed') manager.runPendingContinuation();
    };
    return { manager, source, surroundings, log, step };
  }

  // The columns after the name are the proofs the source accepts, the steps, the expected log and
  // the number of missed dismissals reported. In the third case the first resume sets the timer
  // for 2000; at 1999 a second resume is ignored and the tap refused, then the timer runs the
  // change and the late dismissal finds nothing. In the last case the timer fires too, but the
  // source rejects the foreground as proof, so the change stays held until the dismissal.
  it.each<[string, DismissalProof[], Step[], string[], number]>([
    [
      'a tap the source takes for proof gives the held change up for the tap’s own',
      ['tap'],
      ['tap', 'dismissed', 'resume', 'grace passes'],
      ['held change abandoned'],
      1,
    ],
    [
      'a tap while the ad is still coming up is refused and changes nothing',
      [],
      ['tap', 'dismissed'],
      ['held change runs'],
      0,
    ],
    [
      'back in the foreground with no dismissal in the grace: the held change goes ahead',
      ['foreground'],
      ['resume', 'almost all the grace passes', 'resume', 'tap', 'grace passes', 'dismissed'],
      ['held change runs'],
      1,
    ],
    [
      'a dismissal within the grace is the one that counts',
      ['foreground'],
      ['resume', 'almost all the grace passes', 'dismissed', 'grace passes'],
      ['held change runs'],
      0,
    ],
    [
      'an ad drawn in the page is not closed by the app coming back',
      ['tap'],
      ['resume', 'grace passes', 'dismissed'],
      ['held change runs'],
      0,
    ],
  ])('%s', (_name, closesOn, steps, expected, reports) => {
    const { log, step, surroundings } = held(closesOn);
    for (const s of steps) step(s);
    expect(log).toEqual(expected);
    expect(surroundings.reported).toHaveLength(reports);
    // Once the hold is over, the app's comings and goings are no longer watched.
    expect(surroundings.listening()).toBe(0);
  });

  it('reports the missing dismissal once however often it goes missing', () => {
    const { manager, step, surroundings } = held(['tap']);
    step('tap');
    manager.beforeNavigation(
      galleryActivity,
      () => {},
      () => {},
    );
    step('tap');
    expect(surroundings.reported.map((error) => error.message)).toEqual([
      'An interstitial closed without reporting its dismissal',
    ]);
  });
});
