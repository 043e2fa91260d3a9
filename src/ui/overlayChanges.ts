/** An overlay over the pages that has opened or closed, by the element that is the overlay. */
export interface OverlayChange {
  readonly overlay: object;
  readonly open: boolean;
}

// The toolkit's overlays announce themselves with these bubbling events, the side menu with its
// own: whether each means the overlay opens.
const overlayEvents: Readonly<Record<string, boolean>> = {
  willPresent: true,
  didDismiss: false,
  ionWillOpen: true,
  ionDidClose: false,
};

/**
 * Calls `listener` as anything opens over the pages or closes again: a dialog, an alert, a
 * menu or a progress dialog with its backdrop, or the side menu. Snack bars are not among them:
 * a snack bar covers nothing. Answers the function that stops listening.
 */
export function onOverlayChange(listener: (change: OverlayChange) => void): () => void {
  const heard = (event: Event) => {
    const { target, type } = event;
    if (target instanceof Element && target.localName === 'ion-toast') return;
    listener({ overlay: target ?? event, open: overlayEvents[type] === true });
  };
  for (const type in overlayEvents) document.addEventListener(type, heard);
  return () => {
    for (const type in overlayEvents) document.removeEventListener(type, heard);
  };
}
