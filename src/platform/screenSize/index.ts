import { registerPlugin } from '@capacitor/core';
import { debugLog } from '../../app/debugLog';
import type { ScreenSizePlugin, ScreenSizeSource } from './definitions';
import { channelScreenSize } from './screenSize';

export type { ScreenSize, ScreenSizePlugin, ScreenSizeSource } from './definitions';
export { channelScreenSize, viewportSize } from './screenSize';

export const ScreenSizeChannel = registerPlugin<ScreenSizePlugin>('quillet.dev/size', {
  web: () => import('./web').then((m) => new m.ScreenSizeWeb()),
});

/** The end-to-end suite stands in for a phone's screen; a production build drops this. */
function testScreen(): ScreenSizePlugin | undefined {
  if (import.meta.env.MODE !== 'e2e') return undefined;
  const size = window.__tessalyTest?.screenSize;
  if (!size) return undefined;
  return {
    getHeight: () => Promise.resolve({ value: size.height }),
    getWidth: () => Promise.resolve({ value: size.width }),
  };
}

export const screenSizeSource: ScreenSizeSource = channelScreenSize(
  () => testScreen() ?? ScreenSizeChannel,
  undefined,
  debugLog,
);
