import type { AppExit } from './definitions';

/** A page cannot close the browser tab it did not open. */
export const webAppExit = {
  exit: () => Promise.reject(new Error('A web page cannot leave the browser')),
} satisfies AppExit;
