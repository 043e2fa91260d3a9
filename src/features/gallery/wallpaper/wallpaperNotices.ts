import type { CropState } from './cropStates';
import type { Notice } from '../../../ui/notices';
import type { WallpaperState } from './wallpaperStates';

const noticeMs = 4000;

/** The snack bar a crop state asks for, if any: only a failure is told. */
export function cropNotice(state: CropState): Notice | undefined {
  return state.kind === 'CropFailed'
    ? { message: state.message, tone: 'error', durationMs: noticeMs }
    : undefined;
}

/**
 * The snack bar a wallpaper state asks for, if any: the outcome, in its colours; a failure says
 * `errorText`.
 */
export function wallpaperNotice(state: WallpaperState, errorText: string): Notice | undefined {
  switch (state.kind) {
    case 'WallpaperDone':
      return { message: state.message, tone: 'primary', durationMs: noticeMs };
    case 'WallpaperFailed':
      return { message: errorText, tone: 'error', durationMs: noticeMs };
    default:
      return undefined;
  }
}
