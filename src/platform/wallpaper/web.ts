import { WebPlugin } from '@capacitor/core';
import type { SetWallpaperOptions, WallpaperPlugin } from './definitions';

/** No browser lets a page change the device wallpaper. */
export class WallpaperWeb extends WebPlugin implements WallpaperPlugin {
  setWallpaper(_options: SetWallpaperOptions): Promise<{ readonly result: number }> {
    return Promise.reject(this.unavailable('A browser cannot set the device wallpaper.'));
  }
}
