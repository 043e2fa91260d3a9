import { ValueStream } from '../../state/ValueStream';
import { onOverlayChange } from '../../ui/overlayChanges';

/**
 * Whether anything covers the pages: an overlay with its backdrop (dialog, alert, menu,
 * progress), the drawer, or a full-screen interstitial. A native banner is drawn above the
 * whole web view, so it has to go while any of them is up. A snack bar covers nothing: it sits
 * above the page's bottom bar, and the banner stays in view under it.
 */
const covers = new Set<object>();
const changes = new ValueStream<void>();
let watching = false;

function add(cover: object): void {
  if (covers.has(cover)) return;
  covers.add(cover);
  changes.add();
}

function remove(cover: object): void {
  if (covers.delete(cover)) changes.add();
}

function watchOverlays(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  onOverlayChange(({ overlay, open }) => (open ? add(overlay) : remove(overlay)));
}

export function screenCovered(): boolean {
  return covers.size > 0;
}

export function subscribeScreenCover(listener: () => void): () => void {
  watchOverlays();
  return changes.subscribe(listener);
}

/** Marks the screen covered until the returned function is called. */
export function coverScreen(): () => void {
  const cover = {};
  add(cover);
  return () => remove(cover);
}
