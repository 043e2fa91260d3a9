/**
 * The static first screen that index.html carries (written at build time from the
 * configuration) and how the app takes over from it: the app starts once the screen's pictures
 * have painted, keeps a tap on one of its tiles or app-bar buttons, and removes it only when
 * the real dashboard's same pictures underneath are decoded, so that the frame without it shows
 * them and nothing flashes or moves;
 * the kept tap then reaches the real control in its place.
 */
import { onPageEntered, pageOf } from '../ui/pages';

let shown: () => void = () => {};

/**
 * Resolves once the app's first page takes taps and the browser has a moment: work the user
 * does not see (the crash SDK, the ads SDK, code for later pages) waits for it instead of
 * competing with the first screen and with the page taking over from it. Over the static first
 * screen that moment is the takeover; at any other address, the first page having entered and
 * painted.
 */
export const firstPageTakesTaps: Promise<void> = new Promise<void>((resolve) => (shown = resolve));

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A moment the browser has nothing else to do, or `limitMs` on a page that is never idle. */
const idle = (limitMs: number) =>
  new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: limitMs })
      : setTimeout(resolve, 0),
  );

/** Decoded: the next frame that has them in the document paints them, with no blank first. */
async function decoded(images: readonly HTMLImageElement[]): Promise<void> {
  // A picture that cannot be shown must not hold the app back.
  await Promise.all(images.map((image) => image.decode().catch(() => {})));
}

/** Decoded, and the frame that shows them has passed. */
async function painted(images: readonly HTMLImageElement[]): Promise<void> {
  await decoded(images);
  await frame();
  await frame();
}

/** A page that never says it is up must not keep the deferred work away for good. */
const firstPageLimitMs = 5000;
/** How long the deferred work waits for the browser to be idle once the page takes taps. */
const idleLimitMs = 1000;

// Listened for from the start: a page whose code is here already (a viewer opened by its
// address) enters during the root's first commit, before the root's own effects run. The build
// renders the dashboard where there is no document, and no page ever enters.
const firstPageEntered = new Promise<void>((resolve) => {
  if (typeof document === 'undefined') return;
  const stop = onPageEntered(() => {
    stop();
    resolve();
  });
});

let markTakenOver: () => void = () => {};
const staticScreenTakenOver = new Promise<void>((resolve) => (markTakenOver = resolve));
let staticScreenKept = false;

/** Called once the root is in the document: watches for its first page to take taps. */
export function rootCommitted(): void {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => addEventListener('load', () => resolve(), { once: true }));
  const up = new Promise<void>((resolve) => {
    // The page entering comes before the takeover, which waits for its pictures to paint.
    void (staticScreenKept ? staticScreenTakenOver : firstPageEntered).then(resolve);
    setTimeout(resolve, firstPageLimitMs);
  });
  void Promise.all([loaded, up])
    .then(frame)
    .then(frame)
    .then(() => idle(idleLimitMs))
    .then(() => shown());
}

const staticScreen = () => document.getElementById('first-screen');

/**
 * A tap on the static screen, by what finds the live control in its place: a tile by the route
 * it opens, an app-bar button by its name (the bar may carry more buttons than the picture of
 * it, never two of one name).
 */
type HeldTap = { readonly route: string } | { readonly label: string };

let heldTap: HeldTap | undefined;
let takenOver = false;

function setPhase(phase: 'static' | 'app'): void {
  document.documentElement.dataset.firstScreen = phase;
}

/**
 * The static screen shows the home page; at any other address it goes at once. Returns whether
 * it stays.
 */
export function keepStaticScreen(): boolean {
  const element = staticScreen();
  if (!element) return false;
  const path = location.pathname;
  if (path !== '/' && path !== element.dataset.homeRoute) {
    element.remove();
    return false;
  }
  setPhase('static');
  staticScreenKept = true;
  return true;
}

function tapOn(target: EventTarget | null): HeldTap | undefined {
  const button = target instanceof Element ? target.closest('button') : null;
  const route = button?.getAttribute('data-route');
  if (route) return { route };
  const label = button?.closest('.app-bar-toolbar') ? button.getAttribute('aria-label') : null;
  return label ? { label } : undefined;
}

/** The live control that stands where the tapped one of the static screen stood. */
function liveControl(tap: HeldTap, page: ParentNode): HTMLElement | null {
  return 'route' in tap
    ? page.querySelector<HTMLElement>(`button[data-route="${CSS.escape(tap.route)}"]`)
    : page.querySelector<HTMLElement>(
        `.app-bar-toolbar button[aria-label="${CSS.escape(tap.label)}"]`,
      );
}

/**
 * Keeps the first tap on a static tile or app-bar button (the menu, an action) for the app,
 * which replays it on the real control once it has taken over; until then the screen's
 * controls do nothing. The screen says what it keeps: `data-pending-route` for a tile,
 * `data-pending-button` (its name) for a button.
 */
export function holdStaticTaps(): void {
  const element = staticScreen();
  element?.addEventListener('click', (event) => {
    event.preventDefault();
    if (heldTap) return;
    heldTap = tapOn(event.target);
    if (!heldTap) return;
    if ('route' in heldTap) element.dataset.pendingRoute = heldTap.route;
    else element.dataset.pendingButton = heldTap.label;
  });
}

/** Resolves once the static screen's pictures have painted (at once when there is none). */
export function staticScreenPainted(): Promise<void> {
  const element = staticScreen();
  return element ? painted([...element.querySelectorAll('img')]) : Promise.resolve();
}

/**
 * Called by the real dashboard once it is in the document, with its tile grid: when its
 * pictures under the static screen are decoded, the static screen goes, and a tap kept from
 * it reaches the real control in its place as a tap does, focus first (so that focus comes back
 * there when what it opened closes). Later calls do nothing.
 */
export async function takeOverFirstScreen(dashboard: HTMLElement): Promise<void> {
  if (takenOver) return;
  takenOver = true;
  const element = staticScreen();
  if (!element) return;
  // Gone in the frame that first paints the dashboard's pictures: decoded, they show in it, so
  // nothing flashes, and the page takes taps frames sooner than after a frame of its own.
  await decoded([...dashboard.querySelectorAll('img')]);
  element.remove();
  setPhase('app');
  markTakenOver();
  const tap = heldTap;
  heldTap = undefined;
  const control = tap && liveControl(tap, pageOf(dashboard) ?? document);
  if (!control) return;
  control.focus({ preventScroll: true });
  control.click();
}
