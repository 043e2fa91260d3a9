/** The part of the document page zoom is set on: its viewport meta element. */
export interface ViewportHost {
  querySelector(selectors: 'meta[name="viewport"]'): { content: string } | null;
}

const lockedScale = 'maximum-scale=1.0, user-scalable=no';

let holders = 0;
let unlockedContent: string | undefined;

/**
 * Turns the browser's page zoom off until the returned function is called. Pages are zoomable
 * by default; a screen with its own pinch zoom (the photo viewer) locks page zoom while it is
 * shown, so that two fingers zoom the picture and never the page under it. Locks nest: page
 * zoom returns when the last holder lets go, whatever order they let go in.
 */
export function lockPageZoom(host: ViewportHost = document): () => void {
  const meta = host.querySelector('meta[name="viewport"]');
  if (!meta) return () => {};
  if (holders === 0) {
    unlockedContent = meta.content;
    meta.content = `${meta.content}, ${lockedScale}`;
  }
  holders += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0 && unlockedContent !== undefined) {
      meta.content = unlockedContent;
      unlockedContent = undefined;
    }
  };
}
