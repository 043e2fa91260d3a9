import { registerPlugin } from '@capacitor/core';
import { debugLog } from '../../lib/debugLog';
import type { ScreenSizePlugin, ScreenSizeSource } from './definitions';
import { channelScreenSize } from './screenSize';
import { screenSizeStandIn } from './standIn';

export type { ScreenSize, ScreenSizePlugin, ScreenSizeSource } from './definitions';
export { channelScreenSize, viewportSize } from './screenSize';
export { answerScreenSizeFrom } from './standIn';

export const ScreenSizeChannel = registerPlugin<ScreenSizePlugin>('quillet.dev/size', {
  web: () => import('./web').then((m) => new m.ScreenSizeWeb()),
});

export const screenSizeSource: ScreenSizeSource = channelScreenSize(
  () => screenSizeStandIn() ?? ScreenSizeChannel,
  undefined,
  debugLog,
);
