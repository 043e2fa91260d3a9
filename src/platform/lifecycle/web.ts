import type { AppLifecycle, LifecycleState } from './definitions';

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface PageEvents {
  readonly document: Listening & { readonly visibilityState: DocumentVisibilityState };
  readonly window: Listening;
}

function isRestoredPage(event: Event): boolean {
  return 'persisted' in event && event.persisted === true;
}

/**
 * A page is paused while hidden (another tab, the browser in the background) and resumed when
 * it shows again, including when the browser brings it back from its page cache.
 */
export function createWebLifecycle(page: PageEvents): AppLifecycle {
  return {
    onStateChange(listener: (state: LifecycleState) => void): () => void {
      const onVisibility = (): void => {
        listener(page.document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      };
      const onPageShow = (event: Event): void => {
        if (isRestoredPage(event)) listener('resumed');
      };
      page.document.addEventListener('visibilitychange', onVisibility);
      page.window.addEventListener('pageshow', onPageShow);
      return () => {
        page.document.removeEventListener('visibilitychange', onVisibility);
        page.window.removeEventListener('pageshow', onPageShow);
      };
    },
  } satisfies AppLifecycle;
}

export const webLifecycle = {
  onStateChange: (listener: (state: LifecycleState) => void) =>
    createWebLifecycle({ document, window }).onStateChange(listener),
} satisfies AppLifecycle;
