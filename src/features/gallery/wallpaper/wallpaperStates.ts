export interface WallpaperIdle {
  readonly kind: 'WallpaperIdle';
}

/** A request to the wallpaper service is running. */
export interface WallpaperSetting {
  readonly kind: 'WallpaperSetting';
}

/** The service reported success; `message` tells the user so. */
export interface WallpaperDone {
  readonly kind: 'WallpaperDone';
  readonly message: string;
}

/** Always told with the same text, "There was an error." in English. */
export interface WallpaperFailed {
  readonly kind: 'WallpaperFailed';
}

export type WallpaperState = WallpaperIdle | WallpaperSetting | WallpaperDone | WallpaperFailed;

const idle: WallpaperIdle = Object.freeze({ kind: 'WallpaperIdle' });
const setting: WallpaperSetting = Object.freeze({ kind: 'WallpaperSetting' });
const failed: WallpaperFailed = Object.freeze({ kind: 'WallpaperFailed' });

export const wallpaperIdle = (): WallpaperIdle => idle;
export const wallpaperSetting = (): WallpaperSetting => setting;
export const wallpaperFailed = (): WallpaperFailed => failed;

export function wallpaperDone(message: string): WallpaperDone {
  return Object.freeze({ kind: 'WallpaperDone', message });
}

/** `WallpaperLocation`: where the picture goes, in the dialog's order. */
export const wallpaperLocations = ['homeScreen', 'lockScreen', 'both'] as const;
export type WallpaperLocation = (typeof wallpaperLocations)[number];
