import { focusCurrentPage } from '../app/pageFocus';
import { useEffect, useRef } from 'react';
import { afterNextFrame } from '../app/frames';
import { lazyModule } from '../app/lazyModule';
import { ratePrompt } from '.';
import type { PresentRateDialog, RateChoice } from './RatePrompt';
import { ratePromptWatcher } from './watcher';
import './rate.css';

// The alert treats its message as markup; the configured message is text.
function asText(message: string): string {
  return message.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const alertModule = lazyModule('rate dialog', () => import('../app/ionic/alert'));

/**
 * The rate dialog as an alert of this page; back or a tap outside dismiss it. The alert's code
 * is fetched when the dialog first opens: most launches never show it.
 */
const presentRateDialog: PresentRateDialog = async (content) => {
  const { showAlert } = await alertModule.load();
  let choice: RateChoice = 'dismissed';
  await showAlert(
    {
      header: content.title,
      message: asText(content.message),
      cssClass: 'rate-dialog',
      backdropDismiss: true,
      buttons: content.buttons.map((button) => ({
        text: button.label,
        role: button.choice,
        handler: () => {
          choice = button.choice;
        },
      })),
    },
    // Says when taps reach the dialog (its opening animation has ended).
    (alert) => {
      alert.dataset.presented = 'true';
    },
  );
  // The dialog opened by itself: focus goes on from the page under it, once the dialog no
  // longer holds focus inside itself.
  setTimeout(focusCurrentPage, 0);
  return choice;
};

/**
 * After the frame that follows every build of the calling page shell, lets the rate prompt
 * open its dialog on this page; a dialog dismissed without a choice counts as "MAYBE LATER".
 */
export function useRatePromptAfterEveryBuild(): void {
  const pending = useRef(new Set<() => void>());

  useEffect(() => {
    const waiting = pending.current;
    const watcher = ratePromptWatcher();
    watcher?.pendingChanged(1);
    const stop = (): void => {
      cancelFrame();
      watcher?.pendingChanged(-1);
    };
    const cancelFrame = afterNextFrame(() => {
      waiting.delete(stop);
      watcher?.pendingChanged(-1);
      const prompt = ratePrompt();
      prompt.maybeShow(presentRateDialog, () => prompt.dismissed());
    });
    waiting.add(stop);
  });

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      for (const cancel of waiting) cancel();
      waiting.clear();
    };
  }, []);
}
