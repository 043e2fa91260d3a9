/** Where a wallpaper goes, as the platform numbers it. */
export type WallpaperLocationCode = 1 | 2;

export const homeScreenCode: WallpaperLocationCode = 1;
export const lockScreenCode: WallpaperLocationCode = 2;

export interface SetWallpaperOptions {
  /** The picture file, as the file system plugin answered it (a file URI on a device). */
  readonly path: string;
  readonly location: WallpaperLocationCode;
}

/** The "Wallpaper" plugin: the platform's wallpaper service. */
export interface WallpaperPlugin {
  /** Answers the platform's integer: below 1 means nothing was set. */
  setWallpaper(options: SetWallpaperOptions): Promise<{ readonly result: number }>;
}

/** What the platform made of one request: the wallpaper is set, or nothing was. */
export type WallpaperOutcome = 'set' | 'failed';

/**
 * The wallpaper component: sets the picture in a file and answers how it went; the app tells
 * the user in its own words.
 */
export interface WallpaperSetter {
  setFromFile(path: string, location: WallpaperLocationCode): Promise<WallpaperOutcome>;
}

/** A file the app saved for the platform to read. */
export interface SavedFile {
  /** What the platform's file APIs take: a file URI on a device, the store's path in a browser. */
  readonly path: string;
}

/** The app's temporary (cache) directory. */
export interface TemporaryFiles {
  /** Creates or overwrites `name` with `bytes`. */
  write(name: string, bytes: Uint8Array): Promise<SavedFile>;
}
