import { useCallback, useRef, useState, type ReactNode } from 'react';
import { onBackButton } from '../../../ui/backButton';
import { ProgressDialog } from '../../../ui/ProgressDialog';
import type { Picture } from '../../../config/picture';
import { useAppConfig } from '../../../config/AppConfigContext';
import { sharePicture } from './sharePicture';

// Above every handler the kit registers (overlays use 100), so nothing else sees the press.
const blockingBackPriority = 1000;

export interface ShareFlow {
  /**
   * Shares the picture `pick` names once the dialog is up. A share asked for while one runs is
   * dropped.
   */
  readonly share: (pick: () => Picture | undefined) => Promise<void>;
  /** The progress dialog, to be rendered by the page. */
  readonly progress: ReactNode;
}

interface Waiting {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The share flow: a progress dialog nobody can dismiss (not by tapping outside, not by the
 * back button) covers the page while the picture is prepared, and always closes again.
 */
export function useShareFlow(): ShareFlow {
  const { texts } = useAppConfig();
  const busy = useRef(false);
  const [open, setOpen] = useState(false);
  // The flow's next step, waiting for the dialog to be up or gone.
  const waiting = useRef<Waiting | undefined>(undefined);
  const settle = useCallback((error?: unknown) => {
    const step = waiting.current;
    waiting.current = undefined;
    if (error === undefined) step?.resolve();
    else step?.reject(error);
  }, []);

  const share = useCallback(
    async (pick: () => Picture | undefined) => {
      if (busy.current) return;
      busy.current = true;
      const stopBlocking = onBackButton(blockingBackPriority, () => {});
      let presented = false;
      try {
        await new Promise<void>((resolve, reject) => {
          waiting.current = { resolve, reject };
          setOpen(true);
        });
        presented = true;
        const picture = pick();
        if (picture) await sharePicture(picture, texts.shareSheetTitle);
      } finally {
        if (presented) {
          await new Promise<void>((resolve, reject) => {
            waiting.current = { resolve, reject };
            setOpen(false);
          });
        } else {
          setOpen(false);
        }
        stopBlocking();
        busy.current = false;
      }
    },
    [texts],
  );

  const progress = (
    <ProgressDialog
      open={open}
      options={{ message: texts.sharing, cssClass: 'viewer-progress' }}
      onDidPresent={() => settle()}
      onDidDismiss={() => settle()}
      onFailed={(error) => settle(error)}
    />
  );
  return { share, progress };
}
