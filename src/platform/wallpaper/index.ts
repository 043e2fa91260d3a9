import { registerPlugin } from '@capacitor/core';
import type { WallpaperPlugin, WallpaperSetter } from './definitions';
import { pluginWallpaperSetter } from './setter';

export * from './definitions';
export { outcomeOfAnswer, pluginWallpaperSetter } from './setter';
export { cacheFiles } from './temporaryFiles';

export const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper', {
  web: () => import('./web').then((m) => new m.WallpaperWeb()),
});

export const wallpaperSetter: WallpaperSetter = pluginWallpaperSetter(Wallpaper);
