import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSizeWeb } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ScreenSizeWeb', () => {
  it.each([
    [{ width: 360, height: 800 }, 3, { width: 1080, height: 2400 }],
    [{ width: 412, height: 915 }, 2.625, { width: 1082, height: 2402 }],
    [{ width: 1280, height: 720 }, 1, { width: 1280, height: 720 }],
  ])('a %o screen at pixel ratio %d is %o pixels', async (screen, ratio, expected) => {
    vi.stubGlobal('screen', screen);
    vi.stubGlobal('devicePixelRatio', ratio);
    const web = new ScreenSizeWeb();
    expect({
      width: (await web.getWidth()).value,
      height: (await web.getHeight()).value,
    }).toEqual(expected);
  });
});
