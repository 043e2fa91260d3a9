import type { PictureSaverPlugin } from './definitions';

// Apart from the plugin's own module, so that start-up can set it without registering the
// plugin in the app's first load.
let standIn: PictureSaverPlugin | undefined;

/** Saves pictures through `plugin` instead of the platform's, for the whole process. */
export function savePicturesWith(plugin: PictureSaverPlugin): void {
  standIn = plugin;
}

export function pictureSaverStandIn(): PictureSaverPlugin | undefined {
  return standIn;
}
