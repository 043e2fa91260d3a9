import type { PageTransition } from '../../../shell/activityPages';

/** Runs a viewer's own closing animation as its page is left; answers how long it takes. */
export type ViewerClose = () => { readonly durationMs: number };

const viewers = new WeakMap<Element, ViewerClose>();

/** Makes leaving `page` backwards run `close` instead of the usual page transition. */
export function registerViewerClose(page: Element, close: ViewerClose): () => void {
  viewers.set(page, close);
  return () => {
    if (viewers.get(page) === close) viewers.delete(page);
  };
}

/**
 * Going back from a picture viewer lets the viewer close its picture into the grid beneath while
 * its bars fade (the grid page is already shown under it by then); other changes are left to the
 * usual transition. The page itself stays as it is until the picture has come to rest.
 */
export const viewerCloseTransition: PageTransition = ({ leavingEl: leaving, direction }) => {
  const close = direction === 'back' && leaving ? viewers.get(leaving) : undefined;
  if (!leaving || !close) return undefined;
  viewers.delete(leaving);
  const { durationMs } = close();
  const timing = { duration: durationMs, fill: 'forwards' } as const;
  const chrome = [...leaving.querySelectorAll('.viewer-bar, .viewer-buttons, .bottom-slot')];
  return [
    leaving.animate([{ opacity: 1 }, { opacity: 1 }], timing),
    ...chrome.map((element) => element.animate([{ opacity: 1 }, { opacity: 0 }], timing)),
  ];
};
