import { useCallback, useEffect, useRef, type RefObject } from 'react';

interface Opening {
  readonly element: HTMLElement | undefined;
  readonly pathname: string;
}

/**
 * Gives keyboard focus back to what opened a panel when the panel closes without taking the
 * user elsewhere. The toolkit's drawer moves focus into itself on opening but drops it on the
 * page when it closes, so a keyboard or switch user would start again from the top.
 *
 * What opened the panel is the element that last had focus outside it: the toolkit blurs it
 * just before the panel opens. Focus goes back only when that element is still shown and the
 * page has not changed meanwhile (an entry chosen in the drawer opens another page).
 */
export function useReturnFocus(panel: RefObject<HTMLElement | null>): {
  onWillOpen: () => void;
  onDidClose: () => void;
} {
  const lastOutside = useRef<HTMLElement | undefined>(undefined);
  const opening = useRef<Opening | undefined>(undefined);

  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      // The innermost element, inside the toolkit's shadow roots, is the one that can take focus.
      const [target] = event.composedPath();
      if (!(target instanceof HTMLElement)) return;
      if (panel.current?.contains(event.target as Node)) return;
      lastOutside.current = target;
    };
    document.addEventListener('focusin', onFocusIn, true);
    return () => document.removeEventListener('focusin', onFocusIn, true);
  }, [panel]);

  const onWillOpen = useCallback(() => {
    opening.current = { element: lastOutside.current, pathname: window.location.pathname };
  }, []);

  const onDidClose = useCallback(() => {
    const opened = opening.current;
    opening.current = undefined;
    const element = opened?.element;
    if (!opened || !element?.isConnected || opened.pathname !== window.location.pathname) return;
    if (!element.checkVisibility()) return;
    element.focus({ preventScroll: true });
  }, []);

  return { onWillOpen, onDidClose };
}
