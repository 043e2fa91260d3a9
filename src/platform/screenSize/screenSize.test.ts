import { describe, expect, it } from 'vitest';
import type { NumberAnswer, ScreenSizePlugin } from './definitions';
import { channelScreenSize } from './screenSize';

const viewport = { height: 1480, width: 720 };
const unimplemented = Object.assign(new Error('"quillet.dev/size" plugin is not implemented'), {
  code: 'UNIMPLEMENTED',
});

type Answer = NumberAnswer | Error | unknown;

function channel(height: Answer, width: Answer): ScreenSizePlugin {
  const answer = (value: Answer) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value as NumberAnswer);
  return { getHeight: () => answer(height), getWidth: () => answer(width) };
}

describe('channelScreenSize', () => {
  it.each<[string, ScreenSizePlugin | undefined, { height: number; width: number }]>([
    [
      'answers height and width',
      channel({ value: 2400 }, { value: 1080 }),
      { height: 2400, width: 1080 },
    ],
    ['a platform error on the height', channel(new Error('no display'), { value: 1080 }), viewport],
    ['a platform error on the width', channel({ value: 2400 }, new Error('no display')), viewport],
    ['a channel the host does not implement', channel(unimplemented, unimplemented), viewport],
    ['no channel at all', undefined, viewport],
    ['an answer that is no number', channel({ value: '2400' }, { value: 1080 }), viewport],
    ['a zero width', channel({ value: 2400 }, { value: 0 }), viewport],
    ['an answer without a value', channel(null, { value: 1080 }), viewport],
  ])('%s', async (_case, plugin, expected) => {
    const source = channelScreenSize(
      () => plugin,
      () => viewport,
    );
    await expect(source.screenSize()).resolves.toEqual(expected);
  });

  it('asks for the height before the width', async () => {
    const asked: string[] = [];
    const plugin: ScreenSizePlugin = {
      getHeight: () => (asked.push('getHeight'), Promise.resolve({ value: 2400 })),
      getWidth: () => (asked.push('getWidth'), Promise.resolve({ value: 1080 })),
    };
    await channelScreenSize(
      () => plugin,
      () => viewport,
    ).screenSize();
    expect(asked).toEqual(['getHeight', 'getWidth']);
  });

  it('falls back when the method itself is missing from an older host', async () => {
    const plugin = {
      getHeight: () => Promise.resolve({ value: 2400 }),
    } as unknown as ScreenSizePlugin;
    await expect(
      channelScreenSize(
        () => plugin,
        () => viewport,
      ).screenSize(),
    ).resolves.toEqual(viewport);
  });
});
