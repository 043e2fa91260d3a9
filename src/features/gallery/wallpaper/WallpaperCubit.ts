import {
  homeScreenCode,
  lockScreenCode,
  type SavedFile,
  type WallpaperOutcome,
  type WallpaperSetter,
} from '../../../platform/wallpaper/definitions';
import { StateHolder } from '../../../state/StateHolder';
import {
  wallpaperDone,
  wallpaperFailed,
  wallpaperIdle,
  type WallpaperLocation,
  wallpaperSetting,
  type WallpaperState,
} from './wallpaperStates';

export interface WallpaperDeps {
  readonly setter: WallpaperSetter;
  /** What the user is told once the wallpaper is set. */
  readonly setText: string;
  /** Developer diagnostics; discarded unless given. */
  readonly debugLog?: (line: string) => void;
}

/** Sets the saved crop as wallpaper where the user chose. Never rejects. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  private readonly setter: WallpaperSetter;
  private readonly setText: string;
  private readonly debugLog: (line: string) => void;

  constructor(deps: WallpaperDeps) {
    super(wallpaperIdle());
    this.setter = deps.setter;
    this.setText = deps.setText;
    this.debugLog = deps.debugLog ?? (() => {});
  }

  get isSetting(): boolean {
    return this.state.kind === 'WallpaperSetting';
  }

  /** `location` is undefined when the dialog was dismissed: then nothing happens. */
  async setWallpaper(file: SavedFile, location: WallpaperLocation | undefined): Promise<void> {
    if (location === undefined) return;
    // Two requests to the wallpaper service must never race; the running one finishes first.
    if (this.isSetting) return;
    this.emit(wallpaperSetting());
    const outcome = await this.request(file.path, location);
    this.emit(outcome === 'set' ? wallpaperDone(this.setText) : wallpaperFailed());
  }

  private async request(path: string, location: WallpaperLocation): Promise<WallpaperOutcome> {
    try {
      switch (location) {
        case 'homeScreen':
          return await this.setter.setFromFile(path, homeScreenCode);
        case 'lockScreen':
          return await this.setter.setFromFile(path, lockScreenCode);
        case 'both':
          // Only the lock screen's answer is reported.
          await this.setter.setFromFile(path, homeScreenCode);
          return await this.setter.setFromFile(path, lockScreenCode);
        default:
          throw new Error(`Unknown wallpaper location ${String(location)}`);
      }
    } catch (error) {
      this.debugLog(`Setting the wallpaper failed: ${String(error)}`);
      return 'failed';
    }
  }
}
