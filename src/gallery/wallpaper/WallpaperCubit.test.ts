import { describe, expect, it } from 'vitest';
import type { SetWallpaperOptions, WallpaperPlugin } from '../../platform/wallpaper/definitions';
import { pluginWallpaperSetter } from '../../platform/wallpaper/setter';
import { WallpaperCubit } from './WallpaperCubit';
import type { WallpaperLocation, WallpaperState } from './wallpaperStates';

const file = { path: 'file:///cache/cropped_image.jpg' };

type Answer = number | Error | { readonly result: unknown };

/** A wallpaper channel answering each request in turn, remembering the location codes. */
function fakeChannel(answers: readonly Answer[]) {
  const codes: number[] = [];
  const paths: string[] = [];
  const plugin: WallpaperPlugin = {
    setWallpaper({ path, location }: SetWallpaperOptions) {
      const answer = answers[codes.length];
      codes.push(location);
      paths.push(path);
      if (answer instanceof Error) return Promise.reject(answer);
      if (typeof answer === 'number') return Promise.resolve({ result: answer });
      return Promise.resolve(answer as { result: number });
    },
  };
  return { plugin, codes, paths };
}

function record(cubit: WallpaperCubit): WallpaperState[] {
  const seen: WallpaperState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

const setting: WallpaperState = { kind: 'WallpaperSetting' };
const done: WallpaperState = { kind: 'WallpaperDone', message: 'Wallpaper set' };
const failed: WallpaperState = { kind: 'WallpaperFailed' };
const platformError = Object.assign(new Error('setStream failed'), { code: 'SET_FAILED' });

describe('WallpaperCubit.setWallpaper', () => {
  it.each<[string, WallpaperLocation | undefined, Answer[], number[], WallpaperState[]]>([
    ['home screen, answer 1', 'homeScreen', [1], [1], [setting, done]],
    ['lock screen, answer 1', 'lockScreen', [1], [2], [setting, done]],
    ['home screen, answer 0', 'homeScreen', [0], [1], [setting, failed]],
    ['lock screen, answer -1', 'lockScreen', [-1], [2], [setting, failed]],
    ['a large wallpaper id', 'homeScreen', [73], [1], [setting, done]],
    ['a platform error', 'homeScreen', [platformError], [1], [setting, failed]],
    ['an answer that is no number', 'homeScreen', [{ result: '1' }], [1], [setting, failed]],
    ['both: the second answer counts (0 then 1)', 'both', [0, 1], [1, 2], [setting, done]],
    ['both: the second answer counts (1 then 0)', 'both', [1, 0], [1, 2], [setting, failed]],
    ['both: the first fails', 'both', [platformError, 1], [1], [setting, failed]],
    ['a dismissed dialog', undefined, [1], [], []],
  ])('%s', async (_case, location, answers, expectedCodes, expectedStates) => {
    const channel = fakeChannel(answers);
    const cubit = new WallpaperCubit({ setter: pluginWallpaperSetter(channel.plugin) });
    const seen = record(cubit);

    await cubit.setWallpaper(file, location);

    expect(channel.codes).toEqual(expectedCodes);
    expect(channel.paths.every((path) => path === file.path)).toBe(true);
    expect(seen).toEqual(expectedStates);
  });

  it('logs a failure for developers', async () => {
    const lines: string[] = [];
    const channel = fakeChannel([platformError]);
    const cubit = new WallpaperCubit({
      setter: pluginWallpaperSetter(channel.plugin),
      debugLog: (line) => lines.push(line),
    });
    await cubit.setWallpaper(file, 'both');
    expect(lines).toEqual([expect.stringContaining('setStream failed')]);
  });

  it('ignores a second choice while a request runs, then takes the next one', async () => {
    let release: (answer: { result: number }) => void = () => {};
    const codes: number[] = [];
    const plugin: WallpaperPlugin = {
      setWallpaper: ({ location }) => {
        codes.push(location);
        return new Promise((resolve) => (release = resolve));
      },
    };
    const cubit = new WallpaperCubit({ setter: pluginWallpaperSetter(plugin) });
    const seen = record(cubit);

    const first = cubit.setWallpaper(file, 'homeScreen');
    await cubit.setWallpaper(file, 'lockScreen');
    expect(codes).toEqual([1]);
    release({ result: 1 });
    await first;

    const again = cubit.setWallpaper(file, 'lockScreen');
    release({ result: 0 });
    await again;

    expect(codes).toEqual([1, 2]);
    expect(seen).toEqual([setting, done, setting, failed]);
  });

  it('publishes nothing once closed with the page', async () => {
    const channel = fakeChannel([1]);
    const cubit = new WallpaperCubit({ setter: pluginWallpaperSetter(channel.plugin) });
    const pending = cubit.setWallpaper(file, 'homeScreen');
    cubit.close();
    await pending;
    expect(cubit.state).toEqual(setting);
  });
});
