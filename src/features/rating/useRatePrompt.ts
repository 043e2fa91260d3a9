import { focusCurrentPage } from '../../ui/pageFocus';
import {
  createElement,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterNextFrame } from '../../lib/frames';
import { lazyComponent } from '../../lib/lazyModule';
import { ratePrompt } from './';
import type { PresentRateDialog, RateChoice, RateDialogContent } from './RatePrompt';
import { ratePromptWatcher } from './watcher';

// Most launches never show the dialog: its code comes when it first opens.
const RateDialog = lazyComponent('rate dialog', () =>
  import('./RateDialog').then((m) => m.RateDialog),
);

interface Asked {
  readonly content: RateDialogContent;
  readonly answer: (choice: RateChoice) => void;
}

/**
 * After the frame that follows every build of the calling page shell, lets the rate prompt
 * open its dialog on this page; a dialog dismissed without a choice counts as "MAYBE LATER".
 * Answers the dialog, for the page to render.
 */
export function useRatePromptAfterEveryBuild(): ReactNode {
  const pending = useRef(new Set<() => void>());
  const [asked, setAsked] = useState<Asked>();

  const presentRateDialog: PresentRateDialog = useCallback(async (content) => {
    await RateDialog.load();
    const choice = await new Promise<RateChoice>((answer) => setAsked({ content, answer }));
    setAsked(undefined);
    // The dialog opened by itself: focus goes on from the page under it, once the dialog no
    // longer holds focus inside itself.
    setTimeout(focusCurrentPage, 0);
    return choice;
  }, []);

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

  if (!asked) return null;
  const dialog = createElement(RateDialog, { content: asked.content, onClosed: asked.answer });
  return createElement(Suspense, { fallback: null }, dialog);
}

/** The prompt's part of every page frame: it runs after each build of the frame it sits in. */
export function RatePromptAfterEveryBuild(): ReactNode {
  return useRatePromptAfterEveryBuild();
}
