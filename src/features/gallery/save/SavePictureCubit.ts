import type { Picture } from '../../../config/picture';
import { concreteMimeType } from '../../../platform/share/mimeTypes';
import {
  SavePictureError,
  type PictureSaver,
  type SaveFailure,
} from '../../../platform/pictureSaver/definitions';
import { StateHolder } from '../../../state/StateHolder';
import { saveIdle, saving, type SaveMessages, type SaveState } from './saveStates';

export interface SavePictureDeps {
  readonly saver: PictureSaver;
  readonly readPicture: (picture: Picture) => Promise<Uint8Array>;
  readonly messages: SaveMessages;
  readonly debugLog: (message: string) => void;
}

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
      this.emit({ kind: 'SaveDone', message: this.deps.messages.saved[folder] });
    } catch (error) {
      this.deps.debugLog(`Saving ${picture.fileName} failed: ${String(error)}`);
      const failure: SaveFailure = error instanceof SavePictureError ? error.failure : 'failed';
      this.emit({ kind: 'SaveFailed', message: this.deps.messages.failed[failure] });
    }
  }
}
