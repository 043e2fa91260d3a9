import type {
  WallpaperLocationCode,
  WallpaperOutcome,
  WallpaperPlugin,
  WallpaperSetter,
} from './definitions';

/** The platform's integer as an outcome: anything but a whole number from 1 up failed. */
export function outcomeOfAnswer(answer: unknown): WallpaperOutcome {
  const result =
    typeof answer === 'object' && answer !== null
      ? (answer as { readonly result?: unknown }).result
      : undefined;
  return typeof result === 'number' && Number.isFinite(result) && result >= 1 ? 'set' : 'failed';
}

/** The wallpaper component over the plugin; a rejection of the plugin is passed on. */
export function pluginWallpaperSetter(plugin: WallpaperPlugin): WallpaperSetter {
  return {
    async setFromFile(path: string, location: WallpaperLocationCode): Promise<WallpaperOutcome> {
      return outcomeOfAnswer(await plugin.setWallpaper({ path, location }));
    },
  } satisfies WallpaperSetter;
}
