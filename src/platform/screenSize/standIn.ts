import type { ScreenSizePlugin } from './definitions';

// Apart from the channel's own module, so that start-up can set it without registering the
// channel in the app's first load.
let standIn: ScreenSizePlugin | undefined;

/** Answers the screen size from `plugin` instead of the host's channel, for the whole process. */
export function answerScreenSizeFrom(plugin: ScreenSizePlugin): void {
  standIn = plugin;
}

export function screenSizeStandIn(): ScreenSizePlugin | undefined {
  return standIn;
}
