import { registerPlugin } from '@capacitor/core';
import type { PictureSaver, PictureSaverPlugin } from './definitions';
import { pluginPictureSaver } from './saver';
import { pictureSaverStandIn } from './standIn';

export * from './definitions';
export { failureOf, pluginPictureSaver } from './saver';

export const PictureSaverChannel = registerPlugin<PictureSaverPlugin>('PictureSaver', {
  web: () => import('./web').then((m) => new m.PictureSaverWeb()),
});

export const pictureSaver: PictureSaver = pluginPictureSaver(
  () => pictureSaverStandIn() ?? PictureSaverChannel,
);
