import type { SavedFile } from '../../../platform/wallpaper/definitions';
import type { Picture } from '../../../config/picture';

/** What a failed crop says, in the app's words. */
export interface CropFailureMessages {
  /** Reading the picture failed with a socket error. */
  readonly download: string;
  /** Anything else went wrong. */
  readonly other: string;
}

/** Nothing under way; the viewer is in its normal mode. */
export interface CropIdle {
  readonly kind: 'CropIdle';
}

/** The picture's bytes are being read, and the crop screen's code fetched. */
export interface CropLoadingImage {
  readonly kind: 'CropLoadingImage';
}

/** The crop screen shows the picture: the one the wallpaper button was pressed on, its bytes. */
export interface CropEditing {
  readonly kind: 'CropEditing';
  readonly picture: Picture;
  readonly bytes: Uint8Array;
}

/** The crop is being cut, encoded and saved; a spinner covers the pager. */
export interface CropProcessing {
  readonly kind: 'CropProcessing';
}

/** The crop is in the temporary file; the location dialog comes next. */
export interface CropSaved {
  readonly kind: 'CropSaved';
  readonly file: SavedFile;
}

export interface CropFailed {
  readonly kind: 'CropFailed';
  readonly message: string;
}

export type CropState =
  CropIdle | CropLoadingImage | CropEditing | CropProcessing | CropSaved | CropFailed;

const idle: CropIdle = Object.freeze({ kind: 'CropIdle' });
const loadingImage: CropLoadingImage = Object.freeze({ kind: 'CropLoadingImage' });
const processing: CropProcessing = Object.freeze({ kind: 'CropProcessing' });

export const cropIdle = (): CropIdle => idle;
export const cropLoadingImage = (): CropLoadingImage => loadingImage;
export const cropProcessing = (): CropProcessing => processing;

export function cropEditing(picture: Picture, bytes: Uint8Array): CropEditing {
  return Object.freeze({ kind: 'CropEditing', picture, bytes });
}

export function cropSaved(file: SavedFile): CropSaved {
  return Object.freeze({ kind: 'CropSaved', file: Object.freeze({ path: file.path }) });
}

export function cropFailed(message: string): CropFailed {
  return Object.freeze({ kind: 'CropFailed', message });
}

/** Whether the viewer shows the crop screen, the processing spinner or its normal mode. */
export type ViewerMode = 'normal' | 'crop' | 'processing';

export function viewerModeOf(state: CropState): ViewerMode {
  switch (state.kind) {
    case 'CropEditing':
      return 'crop';
    case 'CropProcessing':
      return 'processing';
    default:
      return 'normal';
  }
}
