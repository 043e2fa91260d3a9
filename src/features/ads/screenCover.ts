/**
 * Whether anything covers the pages: an Ionic overlay with its backdrop (dialog, alert, menu,
 * progress), the drawer, or a full-screen interstitial. A native banner is drawn above the
 * whole web view, so it has to go while any of them is up. A snack bar covers nothing: it sits
 * above the page's bottom bar, and the banner stays in view under it.
 */
const covers = new Set<object>();
const listeners = new Set<() => void>();
let watching = false;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function add(cover: object): void {
  if (covers.has(cover)) return;
  covers.add(cover);
  changed();
}

function remove(cover: object): void {
  if (covers.delete(cover)) changed();
}

function watchDocument(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  const target = (event: Event): object => event.target ?? event;
  const covering = (event: Event): boolean =>
    !(event.target instanceof Element && event.target.localName === 'ion-toast');
  // Ionic overlays announce themselves with these bubbling events; the menu with its own.
  document.addEventListener('willPresent', (event) => {
    if (covering(event)) add(target(event));
  });
  document.addEventListener('didDismiss', (event) => remove(target(event)));
  document.addEventListener('ionWillOpen', (event) => add(target(event)));
  document.addEventListener('ionDidClose', (event) => remove(target(event)));
}

export function screenCovered(): boolean {
  return covers.size > 0;
}

export function subscribeScreenCover(listener: () => void): () => void {
  watchDocument();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Marks the screen covered until the returned function is called. */
export function coverScreen(): () => void {
  const cover = {};
  add(cover);
  return () => remove(cover);
}
