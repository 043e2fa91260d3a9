/*
 * Drives a real `WallpaperCubit` through the plugin-backed setter against a scripted plugin, and
 * compares the states it publishes with a table of cases. Each case scripts the plugin's answers
 * and an action; `arrange` builds a new environment for it, whose plugin records the codes and
 * paths it receives. A held answer leaves a request pending, so that a case can act while the
 * cubit is still setting. After the action, the recorded codes and log lines are compared where
 * the case names them.
 */
import { describe, expect } from 'vitest';
import { holderCases, type HolderCase } from '../../../../tests/holderCases';
import type { SetWallpaperOptions, WallpaperPlugin } from '../../../platform/wallpaper/definitions';
import { pluginWallpaperSetter } from '../../../platform/wallpaper/setter';
import { WallpaperCubit } from './WallpaperCubit';
import type { WallpaperLocation, WallpaperState } from './wallpaperStates';

const file = { path: 'file:///cache/cropped_image.jpg' };

/** A channel answer; `held` waits until the case calls `release`. */
type Answer = number | Error | { readonly result: unknown } | typeof held;
/**
 * A unique symbol, so the identity check in the plugin cannot confuse it with a scripted number,
 * error or result object.
 */
const held = Symbol('held');

interface Env {
  readonly cubit: WallpaperCubit;
  /** The location codes asked for, in order. */
  readonly codes: number[];
  readonly paths: string[];
  readonly lines: string[];
  /** Answers the oldest held request. */
  release(result: number): void;
}

interface Case extends HolderCase<Env, WallpaperState> {
  /**
   * Needs at least one entry, even where no request is expected; the last one serves all further
   * requests.
   */
  readonly answers: readonly Answer[];
  readonly codes?: readonly number[];
  /**
   * Typed `unknown` so that a matcher such as `expect.stringContaining` can stand in for a whole
   * line.
   */
  readonly lines?: readonly unknown[];
}

function arrange(c: Case): Env {
  const codes: number[] = [];
  const paths: string[] = [];
  const lines: string[] = [];
  const waiting: Array<(answer: { result: number }) => void> = [];
  const plugin: WallpaperPlugin = {
    setWallpaper({ path, location }: SetWallpaperOptions) {
      // Picked before the code is recorded, so `codes.length` is still the number of earlier
      // requests. With answers [0, 1], the first request gets 0 and the second 1; with [held], a
      // second request is at min(1, 0) = 0 and is held too.
      const answer = c.answers[Math.min(codes.length, c.answers.length - 1)];
      codes.push(location);
      paths.push(path);
      if (answer === held) return new Promise((resolve) => waiting.push(resolve));
      if (answer instanceof Error) return Promise.reject(answer);
      if (typeof answer === 'number') return Promise.resolve({ result: answer });
      // The cast lets a malformed result such as `{ result: '1' }` reach the setter as a plugin
      // could send it at run time.
      return Promise.resolve(answer as { result: number });
    },
  };
  const cubit = new WallpaperCubit({
    setter: pluginWallpaperSetter(plugin),
    setText: 'Wallpaper set',
    debugLog: (line) => lines.push(line),
  });
  // Does nothing when no request is waiting, so a release made too early is lost and the later
  // request stays pending.
  return { cubit, codes, paths, lines, release: (result) => waiting.shift()?.({ result }) };
}

const setting: WallpaperState = { kind: 'WallpaperSetting' };
const done: WallpaperState = { kind: 'WallpaperDone', message: 'Wallpaper set' };
const failed: WallpaperState = { kind: 'WallpaperFailed' };
const platformError = Object.assign(new Error('setStream failed'), { code: 'SET_FAILED' });

/**
 * Curried because the cubit exists only once `arrange` has run for the case.
 */
const setTo =
  (location: WallpaperLocation | undefined) =>
  ({ cubit }: Env): Promise<void> =>
    cubit.setWallpaper(file, location);

/** One choice of location, its answers, the codes asked for and the states published. */
const choice = (
  name: string,
  location: WallpaperLocation | undefined,
  answers: Answer[],
  codes: number[],
  expected: WallpaperState[],
): Case => ({ name, answers, act: setTo(location), codes, expected });

describe('WallpaperCubit.setWallpaper', () => {
  holderCases<Env, WallpaperState, Case>(
    [
      choice('home screen, answer 1', 'homeScreen', [1], [1], [setting, done]),
      choice('lock screen, answer 1', 'lockScreen', [1], [2], [setting, done]),
      choice('home screen, answer 0', 'homeScreen', [0], [1], [setting, failed]),
      choice('lock screen, answer -1', 'lockScreen', [-1], [2], [setting, failed]),
      choice('a large wallpaper id', 'homeScreen', [73], [1], [setting, done]),
      choice('a platform error', 'homeScreen', [platformError], [1], [setting, failed]),
      choice(
        'an answer that is no number',
        'homeScreen',
        [{ result: '1' }],
        [1],
        [setting, failed],
      ),
      choice('both: the second answer counts (0 then 1)', 'both', [0, 1], [1, 2], [setting, done]),
      choice(
        'both: the second answer counts (1 then 0)',
        'both',
        [1, 0],
        [1, 2],
        [setting, failed],
      ),
      choice('both: the first fails', 'both', [platformError, 1], [1], [setting, failed]),
      choice('a dismissed dialog', undefined, [1], [], []),
      {
        name: 'a failure is logged for developers',
        answers: [platformError],
        act: setTo('both'),
        expected: [setting, failed],
        lines: [expect.stringContaining('setStream failed')],
      },
      {
        name: 'a second choice while a request runs is ignored; the next one is taken',
        answers: [held],
        act: async (env) => {
          const first = env.cubit.setWallpaper(file, 'homeScreen');
          // Awaited while the first request is still held: it returns only because the cubit
          // ignores it. A request of its own would be held as well, and the case would hang here.
          await env.cubit.setWallpaper(file, 'lockScreen');
          env.release(1);
          await first;
          const again = env.cubit.setWallpaper(file, 'lockScreen');
          env.release(0);
          await again;
        },
        codes: [1, 2],
        expected: [setting, done, setting, failed],
      },
      {
        name: 'nothing is published once closed with the page',
        answers: [held],
        act: async (env) => {
          const pending = env.cubit.setWallpaper(file, 'homeScreen');
          // Closing comes before the release, so the answer arrives at a closed holder and `done`
          // must not follow `setting`.
          env.cubit.close();
          env.release(1);
          await pending;
        },
        expected: [setting],
        check: ({ cubit }) => expect(cubit.state).toEqual(setting),
      },
    ],
    {
      arrange,
      holder: (env) => env.cubit,
      checkEach: (env, c) => {
        if (c.codes) expect(env.codes).toEqual(c.codes);
        // Also true when no path was recorded, as with the dismissed dialog; there the empty
        // `codes` shows that nothing was asked.
        expect(env.paths.every((path) => path === file.path)).toBe(true);
        if (c.lines) expect(env.lines).toEqual(c.lines);
      },
    },
  );
});
