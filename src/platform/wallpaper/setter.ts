import {
  type WallpaperLocationCode,
  type WallpaperPlugin,
  type WallpaperSetter,
  wallpaperErrorText,
  wallpaperSetText,
} from './definitions';

/** The platform's integer as the user's text: anything but a whole number from 1 up failed. */
export function textOfAnswer(answer: unknown): string {
  const result =
    typeof answer === 'object' && answer !== null
      ? (answer as { readonly result?: unknown }).result
      : undefined;
  return typeof result === 'number' && Number.isFinite(result) && result >= 1
    ? wallpaperSetText
    : wallpaperErrorText;
}

/** The wallpaper component over the plugin; a rejection of the plugin is passed on. */
export function pluginWallpaperSetter(plugin: WallpaperPlugin): WallpaperSetter {
  return {
    async setFromFile(path: string, location: WallpaperLocationCode): Promise<string> {
      return textOfAnswer(await plugin.setWallpaper({ path, location }));
    },
  } satisfies WallpaperSetter;
}
