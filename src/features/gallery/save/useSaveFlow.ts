/*
 * Connects the viewer's save button to a save cubit and its outcomes to the page's notices. A
 * press resolves the picture through `pick` and hands it to the cubit, which reads the file and
 * passes it to the platform's saver. The cubit's states then come back two ways: the listener
 * turns an outcome into a notice, and the hook's result gives the button its state.
 */
import { useCallback } from 'react';
import type { Picture } from '../../../config/picture';
import { useAppConfig } from '../../../config/AppConfigContext';
import type { Texts } from '../../../config/texts';
import { debugLog } from '../../../lib/debugLog';
import { pictureSaver } from '../../../platform/pictureSaver';
import { useHolderState } from '../../../state/useHolderState';
import { usePageHolder } from '../../../state/usePageHolder';
import { useStateListener } from '../../../state/useStateListener';
import type { Notice } from '../../../ui/notices';
import { pictureBytes } from '../pictureBytes';
import { SavePictureCubit } from './SavePictureCubit';
import { saveMessages, type SaveState } from './saveStates';

const noticeMs = 4000;

function createSaveCubit(texts: Texts): SavePictureCubit {
  return new SavePictureCubit({
    saver: pictureSaver,
    // Wrapped so that only the picture is passed, which leaves `pictureBytes` its default loaders
    // for assets and network pictures.
    readPicture: (picture) => pictureBytes(picture),
    messages: saveMessages(texts),
    debugLog,
  });
}

export interface SaveFlow {
  /** Saves the picture `pick` names (the one on screen) to the phone. */
  readonly save: (pick: () => Picture | undefined) => void;
  readonly state: SaveState['kind'];
  /** A save is under way: the button waits for it. */
  readonly busy: boolean;
}

/** The viewer's "Save": the picture into the phone's pictures, and a snack bar saying where. */
export function useSaveFlow({ notify }: { notify: (notice: Notice) => void }): SaveFlow {
  const { texts } = useAppConfig();
  const cubit = usePageHolder(() => createSaveCubit(texts));
  const state = useHolderState(cubit);
  // `SaveIdle` and `Saving` raise no notice; only the two outcomes do.
  useStateListener(cubit, (next: SaveState) => {
    if (next.kind === 'SaveDone')
      notify({ message: next.message, tone: 'primary', durationMs: noticeMs });
    if (next.kind === 'SaveFailed')
      notify({ message: next.message, tone: 'error', durationMs: noticeMs });
  });
  const save = useCallback(
    (pick: () => Picture | undefined) => {
      // `pick` runs at the press, not at render, so it can name the picture on screen at that
      // moment. When it gives undefined, no save starts and the state stays as it was.
      const picture = pick();
      if (picture) void cubit.save(picture);
    },
    [cubit],
  );
  return { save, state: state.kind, busy: state.kind === 'Saving' };
}
