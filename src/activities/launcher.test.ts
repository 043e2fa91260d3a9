import { describe, expect, it, vi } from 'vitest';
import { ActivityLauncher, type NavigationListener } from './launcher';
import { buildAppConfig } from '../generated/appConfig';

const gallery = buildAppConfig().activities[0]!.activity;

type Answer = 'declines' | 'takes over' | 'throws';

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

  it('runs the held continuation once, telling every listener first', async () => {
    const { log, listeners } = await launchWith(['takes over', 'declines']);
    listeners[0]!.release();
    listeners[0]!.release();
    expect(log).toEqual(['L0.before', 'L1.before', 'L0.after', 'L1.after', 'push']);
  });

  it('skips the listeners when the permission gate had to ask', async () => {
    const { log } = await launchWith(['takes over'], () => Promise.resolve(true));
    expect(log).toEqual(['L0.after', 'push']);
  });

  it('ends a launch whose listener throws without changing page, and reports the error', async () => {
    const reported = vi.fn();
    const errorContext = await import('../app/errorContext');
    const stop = errorContext.installGuardedErrorContext(new EventTarget() as Window, reported);
    const { log } = await launchWith(['throws', 'declines']);
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(log).toEqual(['L0.before']);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'L0 failed' }));
  });
});
