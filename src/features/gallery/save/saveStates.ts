/** The texts of saving a picture to the phone, each in one place. */
export const saveTexts = {
  button: 'Save',
  savedToPictures: 'Saved to Pictures',
  savedToDownloads: 'Saved to Downloads',
  noSpace: 'There is not enough space on the phone to save the picture.',
  permissionDenied: 'The picture was not saved: permission to save pictures was refused.',
  failed: 'The picture could not be saved.',
} as const;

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
