import type { Texts } from '../../../config/texts';
import type { SaveFolder, SaveFailure } from '../../../platform/pictureSaver/definitions';

/** What the user is told of a save, in the app's words: where it went, or why it did not. */
export interface SaveMessages {
  readonly saved: Readonly<Record<SaveFolder, string>>;
  readonly failed: Readonly<Record<SaveFailure, string>>;
}

/** What a save tells the user, from the app's texts. */
export function saveMessages(texts: Texts): SaveMessages {
  return {
    saved: { pictures: texts.savedToPictures, downloads: texts.savedToDownloads },
    failed: {
      noSpace: texts.saveNoSpace,
      permissionDenied: texts.savePermissionDenied,
      failed: texts.saveFailed,
    },
  };
}

export interface SaveIdle {
  readonly kind: 'SaveIdle';
}

/** The picture is being read and handed to the phone. */
export interface Saving {
  readonly kind: 'Saving';
}

export interface SaveDone {
  readonly kind: 'SaveDone';
  /** Where the picture went, as the user is told. */
  readonly message: string;
}

export interface SaveFailed {
  readonly kind: 'SaveFailed';
  readonly message: string;
}

export type SaveState = SaveIdle | Saving | SaveDone | SaveFailed;

export const saveIdle: SaveIdle = Object.freeze({ kind: 'SaveIdle' });
export const saving: Saving = Object.freeze({ kind: 'Saving' });
