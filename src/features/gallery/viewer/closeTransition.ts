import { createAnimation } from '../../../ui/animation';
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
 * usual transition.
 */
export const viewerCloseTransition: PageTransition = (_baseEl, options) => {
  const leaving = options.leavingEl;
  const close = options.direction === 'back' && leaving ? viewers.get(leaving) : undefined;
  if (!leaving || !close) return undefined;
  viewers.delete(leaving);
  const { durationMs } = close();
  const chrome = [...leaving.querySelectorAll('.viewer-bar, .viewer-buttons, .bottom-slot')];
  return createAnimation()
    .addElement(leaving)
    .duration(durationMs)
    .fromTo('opacity', '1', '1')
    .addAnimation(
      createAnimation().addElement(chrome).duration(durationMs).fromTo('opacity', '1', '0'),
    );
};
