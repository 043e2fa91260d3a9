import type { BackButtonEvent } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { showLoading } from '../../app/ionic/loading';
import type { Picture } from '../picture';
import { sharePicture } from './sharePicture';

// Above every handler Ionic registers (overlays use 100), so nothing else sees the press.
const blockingBackPriority = 1000;

/**
 * The share flow: a progress dialog nobody can dismiss (not by tapping outside, not by the
 * back button) covers the page while the picture is prepared, and always closes again. A share
 * asked for while one runs is dropped. `pick` names the picture once the dialog is up.
 */
export function useShareFlow(): (pick: () => Picture | undefined) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (pick) => {
    if (busy.current) return;
    busy.current = true;
    const blockBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(blockingBackPriority, () => {});
    document.addEventListener('ionBackButton', blockBack);
    let progress: HTMLIonLoadingElement | undefined;
    try {
      progress = await showLoading({
        message: 'Sharing',
        spinner: 'circular',
        backdropDismiss: false,
        // Also moves focus into the dialog, so a screen reader announces it.
        keyboardClose: true,
        cssClass: 'viewer-progress',
      });
      const picture = pick();
      if (picture) await sharePicture(picture);
    } finally {
      await progress?.dismiss();
      document.removeEventListener('ionBackButton', blockBack);
      busy.current = false;
    }
  }, []);
}
