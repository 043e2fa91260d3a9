import type { Picture } from '../../../config/picture';
import { concreteMimeType } from '../../../platform/share/mimeTypes';
import {
  SavePictureError,
  type PictureSaver,
  type SaveFailure,
} from '../../../platform/pictureSaver/definitions';
import { StateHolder } from '../../../state/StateHolder';
import { saveIdle, saveTexts, saving, type SaveState } from './saveStates';

export interface SavePictureDeps {
  readonly saver: PictureSaver;
  readonly readPicture: (picture: Picture) => Promise<Uint8Array>;
  readonly debugLog: (message: string) => void;
}

const failureTexts: Readonly<Record<SaveFailure, string>> = {
  noSpace: saveTexts.noSpace,
  permissionDenied: saveTexts.permissionDenied,
  failed: saveTexts.failed,
};

/**
 * Saving the picture on screen to the phone: its asset, whole, under its own file name. Every
 * outcome is a state the viewer tells the user of; a save asked for while one runs is dropped.
 */
export class SavePictureCubit extends StateHolder<SaveState> {
  constructor(private readonly deps: SavePictureDeps) {
    super(saveIdle);
  }

  async save(picture: Picture): Promise<void> {
    if (this.state.kind === 'Saving') return;
    this.emit(saving);
    try {
      const bytes = await this.deps.readPicture(picture);
      const folder = await this.deps.saver.save({
        fileName: picture.fileName,
        mimeType: concreteMimeType('image/*', picture.fileName),
        bytes,
      });
      const message =
        folder === 'downloads' ? saveTexts.savedToDownloads : saveTexts.savedToPictures;
      this.emit({ kind: 'SaveDone', message });
    } catch (error) {
      this.deps.debugLog(`Saving ${picture.fileName} failed: ${String(error)}`);
      const failure = error instanceof SavePictureError ? error.failure : 'failed';
      this.emit({ kind: 'SaveFailed', message: failureTexts[failure] });
    }
  }
}
