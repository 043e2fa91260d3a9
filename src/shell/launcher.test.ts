/*
 * Checks the order and exclusivity of activity changes by driving a real ActivityLauncher with
 * scripted listeners and comparing a log of calls. The first group runs single launches whose
 * listeners decline, take over or throw. The second replays lists of steps on one launcher,
 * keeping the continuation and abandon callbacks so that later steps can call them. Cases that
 * expect a reported failure install a temporary error context and stop it before their assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActivityLauncher, type NavigationListener } from './launcher';
import { buildAppConfig } from '../config/appConfig';

const gallery = buildAppConfig().activities[0]!.activity;

type Answer = 'declines' | 'takes over' | 'throws';

/**
 * release looks up held when called, because the continuation arrives only during a launch; unless
 * the listener took over, it does nothing.
 */
function listener(name: string, answer: Answer, log: string[]) {
  let held: (() => void) | undefined;
  const l: NavigationListener = {
    beforeNavigation(_activity, continuation) {
      log.push(`${name}.before`);
      if (answer === 'throws') throw new Error(`${name} failed`);
      if (answer === 'takes over') held = continuation;
      return answer === 'takes over';
    },
    afterNavigation() {
      log.push(`${name}.after`);
    },
  };
  return { listener: l, release: () => held?.() };
}

async function launchWith(answers: Answer[], gate = () => Promise.resolve(false)) {
  const log: string[] = [];
  const launcher = new ActivityLauncher(gate);
  const listeners = answers.map((a, i) => listener(`L${i}`, a, log));
  for (const l of listeners) launcher.addListener(l.listener);
  // launch resolves once the listeners have been asked, even if one of them holds the push, so a
  // held case returns here with no push in the log.
  await launcher.launch(gallery, () => log.push('push'));
  return { log, listeners };
}

describe('ActivityLauncher.launch', () => {
  it.each<[string, Answer[], string[]]>([
    ['no listeners push at once', [], ['push']],
    [
      'declining listeners are all asked, then all told, then the route is pushed',
      ['declines', 'declines'],
      ['L0.before', 'L1.before', 'L0.after', 'L1.after', 'push'],
    ],
    [
      'a listener that takes over holds the push; the others are still asked',
      ['takes over', 'declines'],
      ['L0.before', 'L1.before'],
    ],
  ])('%s', async (_name, answers, expected) => {
    const { log } = await launchWith(answers);
    expect(log).toEqual(expected);
  });

  // The second release meets the launcher's settled flag and returns early, so neither the
  // listeners nor the push run twice.
  it('runs the held continuation once, telling every listener first', async () => {
    const { log, listeners } = await launchWith(['takes over', 'declines']);
    listeners[0]!.release();
    listeners[0]!.release();
    expect(log).toEqual(['L0.before', 'L1.before', 'L0.after', 'L1.after', 'push']);
  });

  // A gate that answers true sends the launch straight to its continuation: L0 would take over but
  // is never asked, yet it is still told afterwards.
  it('skips the listeners when the permission gate had to ask', async () => {
    const { log } = await launchWith(['takes over'], () => Promise.resolve(true));
    expect(log).toEqual(['L0.after', 'push']);
  });

  // The throw ends the pass over the listeners, so L1 is not asked and nobody is told afterwards.
  // launch catches the error itself, so awaiting it does not reject.
  it('ends a launch whose listener throws without changing page, and reports the error', async () => {
    const reported = vi.fn();
    const errorContext = await import('../lib/errorContext');
    const stop = errorContext.installGuardedErrorContext(new EventTarget() as Window, reported);
    const { log } = await launchWith(['throws', 'declines']);
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(log).toEqual(['L0.before']);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'L0 failed' }));
  });
});

describe('ActivityLauncher: one change at a time', () => {
  type Step = 'launch' | 'double tap' | 'navigate' | 'arrive' | 'release' | 'abandon' | 'settle';

  /** A launcher whose one listener takes over or declines, as `holds` says, and a log. */
  function harness(
    holds: boolean,
    failing: 'before' | 'after' | 'proceed' | 'none' = 'none',
    onTap?: 'lets go' | 'keeps',
  ) {
    const log: string[] = [];
    const launcher = new ActivityLauncher();
    let held: (() => void) | undefined;
    let dropped: (() => void) | undefined;
    launcher.addListener({
      beforeNavigation(_activity, continuation, abandon) {
        if (failing === 'before') throw new Error('before failed');
        held = continuation;
        dropped = abandon;
        return holds;
      },
      afterNavigation() {
        if (failing === 'after') throw new Error('after failed');
      },
      ...(onTap && {
        pageTapped() {
          log.push('tap told');
          // Abandoning runs inside the launcher's begin, which checks the stage again afterwards,
          // so the tap that asked can start its own change at once.
          if (onTap === 'lets go') dropped?.();
        },
      }),
    });
    let pushes = 0;
    const push = () => {
      if (failing === 'proceed') throw new Error('push failed');
      log.push(`push ${++pushes}`);
    };
    const step = async (s: Step) => {
      switch (s) {
        case 'launch':
          void launcher.launch(gallery, push);
          break;
        case 'navigate':
          launcher.navigate(push);
          break;
        case 'double tap':
          // The second tap comes before any listener has been asked about the first.
          void launcher.launch(gallery, push);
          // The launch is still waiting on the gate in this synchronous stretch, so there is no
          // holder to tell and this call is refused.
          launcher.navigate(push);
          break;
        case 'arrive':
          launcher.arrived();
          break;
        case 'release':
          try {
            held?.();
          } catch {
            // A failing continuation throws to whoever held it; the lock must still open.
          }
          break;
        case 'abandon':
          dropped?.();
          break;
        case 'settle':
          // Pending promise callbacks run before a timer does, so by the next step the gate has
          // answered and the listeners have been asked.
          await new Promise((r) => setTimeout(r, 0));
          break;
      }
    };
    return { log, launcher, step };
  }

  // Columns: case name, whether the listener takes over, the steps, the expected log, and changing
  // at the end, which stays true while the last page pushed has had no 'arrive'. In the abandoned
  // case, abandon sets the launcher idle, release finds the change settled, and navigate makes the
  // only push, hence 'push 1'.
  it.each<[string, boolean, Step[], string[], boolean]>([
    ['two taps in one task open one page', false, ['launch', 'launch', 'settle'], ['push 1'], true],
    [
      'a tap while the page is still arriving is refused',
      false,
      ['launch', 'settle', 'launch', 'navigate', 'settle'],
      ['push 1'],
      true,
    ],
    [
      'the next tap after the page arrived opens the next page',
      false,
      ['launch', 'settle', 'arrive', 'launch', 'settle'],
      ['push 1', 'push 2'],
      true,
    ],
    [
      'an arrival before the change was made does not end it',
      true,
      ['launch', 'settle', 'arrive', 'launch', 'settle', 'release'],
      ['push 1'],
      true,
    ],
    [
      'taps while a listener holds the change are refused',
      true,
      ['launch', 'settle', 'launch', 'navigate', 'settle', 'release', 'release'],
      ['push 1'],
      true,
    ],
    [
      'an abandoned change lets the next tap through',
      true,
      ['launch', 'settle', 'abandon', 'release', 'navigate'],
      ['push 1'],
      true,
    ],
    [
      'a direct change holds launches off until its page arrives',
      false,
      ['navigate', 'launch', 'settle', 'arrive', 'launch', 'settle'],
      ['push 1', 'push 2'],
      true,
    ],
    ['the page arriving ends the change', false, ['launch', 'settle', 'arrive'], ['push 1'], false],
  ])('%s', async (_name, holds, steps, expected, changingAtEnd) => {
    const { log, launcher, step } = harness(holds);
    for (const s of steps) await step(s);
    expect(log).toEqual(expected);
    expect(launcher.changing).toBe(changingAtEnd);
  });

  // The listener takes over in every row, and 'tap told' is logged for each tap that reaches it as
  // holder. With 'keeps', navigate and the second launch are both told and refused, then release
  // pushes: two tap entries, then 'push 1'.
  it.each<[string, 'lets go' | 'keeps', Step[], string[]]>([
    [
      'a holder that lets go on a tap: the tap starts its own change, the held one never runs',
      'lets go',
      ['launch', 'settle', 'navigate', 'release'],
      ['tap told', 'push 1'],
    ],
    [
      'a holder that keeps its hold: the tap is refused',
      'keeps',
      ['launch', 'settle', 'navigate', 'launch', 'settle', 'release'],
      ['tap told', 'tap told', 'push 1'],
    ],
    [
      'a tap before anyone holds the change is refused without asking',
      'lets go',
      ['double tap', 'settle', 'release'],
      ['push 1'],
    ],
    [
      'a tap once the page is on its way is refused without asking',
      'lets go',
      ['launch', 'settle', 'release', 'navigate', 'settle'],
      ['push 1'],
    ],
  ])('%s', async (_name, onTap, steps, expected) => {
    const { log, step } = harness(true, 'none', onTap);
    for (const s of steps) await step(s);
    expect(log).toEqual(expected);
  });

  it.each<'before' | 'after' | 'proceed'>(['before', 'after', 'proceed'])(
    'a failure in %s ends the change, so the app is not stuck',
    async (failing) => {
      const reported = vi.fn();
      const errorContext = await import('../lib/errorContext');
      const stop = errorContext.installGuardedErrorContext(new EventTarget() as Window, reported);
      const { launcher, step } = harness(false, failing);
      await step('launch');
      await step('settle');
      stop();
      expect(launcher.changing).toBe(false);
      // For 'after' and 'proceed' the launcher ends the change and rethrows; the catch in launch
      // then ends it again without effect and reports, so one error gives one report.
      expect(reported).toHaveBeenCalledTimes(1);
    },
  );

  it('a continuation held past a failing listener never pushes', async () => {
    const errorContext = await import('../lib/errorContext');
    const stop = errorContext.installGuardedErrorContext(new EventTarget() as Window, () => {});
    const launcher = new ActivityLauncher();
    let held: (() => void) | undefined;
    launcher.addListener({
      beforeNavigation(_a, continuation) {
        held = continuation;
        return true;
      },
      afterNavigation() {},
    });
    launcher.addListener({
      beforeNavigation() {
        throw new Error('second listener failed');
      },
      afterNavigation() {},
    });
    const push = vi.fn();
    await launcher.launch(gallery, push);
    // The first listener took over, but the second one's throw ended the change and moved the
    // change number on, so this continuation no longer matches and returns before telling anyone.
    held?.();
    stop();
    expect(push).not.toHaveBeenCalled();
    expect(launcher.changing).toBe(false);
  });

  it('a failing continuation released by its listener ends the change', async () => {
    const { launcher, step } = harness(true, 'after');
    await step('launch');
    await step('settle');
    expect(launcher.changing).toBe(true);
    // launch has already resolved, so its catch cannot help: the continuation itself must end the
    // change before it rethrows to the holder. The step swallows that error.
    await step('release');
    expect(launcher.changing).toBe(false);
  });
});
