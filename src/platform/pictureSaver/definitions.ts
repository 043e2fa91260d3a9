/** What the "PictureSaver" plugin takes: one picture, whole, under the name it is saved as. */
export interface SavePictureOptions {
  /** The file's name in the phone's pictures, extension included. */
  readonly fileName: string;
  /** Its concrete type ("image/jpeg"), which the phone's gallery files it under. */
  readonly mimeType: string;
  /** The file's bytes, base64-encoded, as the bridge carries them. */
  readonly data: string;
}

/** Codes the plugin rejects with, on a device and in a browser alike. */
export const saveErrorCodes = {
  /** The phone has no room left for the picture. */
  noSpace: 'NO_SPACE',
  /** Android 9 or older, and the user refused the storage permission. */
  permissionDenied: 'PERMISSION_DENIED',
  /** The request itself was wrong (no name, no bytes, bytes that are not base64). */
  badRequest: 'BAD_REQUEST',
  /** Anything else that kept the picture from being written. */
  saveFailed: 'SAVE_FAILED',
} as const;

/**
 * The "PictureSaver" plugin: the phone's shared picture collection (Android's MediaStore,
 * Pictures), which the gallery apps show. No permission is needed on Android 10 and later; on
 * older versions it asks for the storage permission when it first saves.
 */
export interface PictureSaverPlugin {
  savePicture(options: SavePictureOptions): Promise<SavePictureAnswer>;
}

export interface SavePictureAnswer {
  /** Where the picture now is: a content URI on a device, its name in a browser. */
  readonly uri: string;
  /** The folder the user finds it in: "Pictures" on a device, "Downloads" in a browser. */
  readonly folder: string;
}

/** Where a saved picture went, as the user is told. */
export type SaveFolder = 'pictures' | 'downloads';

/** A picture to put on the phone. */
export interface SavedPicture {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Why a picture was not saved, in the terms the user is told. */
export type SaveFailure = 'noSpace' | 'permissionDenied' | 'failed';

/** Rejection of `PictureSaver.save`: the failure, and what the platform said for the log. */
export class SavePictureError extends Error {
  constructor(
    readonly failure: SaveFailure,
    message: string,
  ) {
    super(message);
    this.name = 'SavePictureError';
  }
}

/** Saves pictures into the phone's pictures; rejects with a `SavePictureError`. */
export interface PictureSaver {
  save(picture: SavedPicture): Promise<SaveFolder>;
}
