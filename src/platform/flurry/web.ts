import { WebPlugin } from '@capacitor/core';
import type { FlurryPlugin } from './definitions';

/** The analytics SDK lives in the host app; a browser has none to hand the user id to. */
export class FlurryWeb extends WebPlugin implements FlurryPlugin {
  userId(_options: { userId: string }): Promise<void> {
    return Promise.reject(this.unavailable('The flurry channel is only available in the app.'));
  }
}
