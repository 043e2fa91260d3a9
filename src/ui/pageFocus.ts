import { onPageEntered, onPageLeaving } from './pages';
import './pageFocus.css';

/** The page the user sees: the last of the router's pages that is not hidden. */
export function pageOnTop(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  );
  return pages[pages.length - 1];
}

/** `closest`, going on past the shadow roots the toolkit's elements draw into. */
function closestAcross(node: Element, selector: string): Element | null {
  let current: Element | null = node;
  while (current) {
    const found = current.closest(selector);
    if (found) return found;
    const root = current.getRootNode();
    current = root instanceof ShadowRoot ? root.host : null;
  }
  return null;
}

/** The page of the router's stack that holds `node`: not a dialog's own page, not the app. */
function stackPageOf(node: EventTarget | null): HTMLElement | undefined {
  let element = node instanceof Element ? closestAcross(node, '.ion-page') : null;
  while (element) {
    if (element.parentElement?.localName === 'ion-router-outlet') {
      return element instanceof HTMLElement ? element : undefined;
    }
    element = element.parentElement ? closestAcross(element.parentElement, '.ion-page') : null;
  }
  return undefined;
}

/**
 * Focuses an element that need not take focus by itself (a heading, a page), for as long as it
 * keeps it: a tap on it later must not make it a stop of its own.
 */
function focusAsStart(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.addEventListener('blur', () => element.removeAttribute('tabindex'), { once: true });
  }
  element.focus({ preventScroll: true });
}

/**
 * Puts keyboard focus at the start of the page on top, so that the next Tab reaches its first
 * control, unless something already has focus. For a dialog that opened by itself over a page
 * nobody had focused yet: closing it would otherwise leave focus nowhere, and a keyboard or
 * switch user would start again from the document's top.
 */
export function focusCurrentPage(): void {
  const active = document.activeElement;
  if (active && active !== document.body) return;
  const page = pageOnTop();
  if (page) focusAsStart(page);
}

/**
 * Marks what a page wants focused when it opens, in place of its heading (a page without a
 * heading of its own, such as a full-screen picture).
 */
export const pageFocusAttribute = 'data-page-focus';

/**
 * Focuses what a page that has just opened starts with: what it marked with
 * `pageFocusAttribute`, else its heading, else the page itself, so that a screen reader says
 * where the user is now.
 */
export function focusPageStart(page: HTMLElement): void {
  const start =
    page.querySelector<HTMLElement>(`[${pageFocusAttribute}]`) ??
    page.querySelector<HTMLElement>('h1') ??
    page;
  focusAsStart(start);
}

/** Open over the pages, holding focus inside itself: a page that arrives leaves it there. */
const overlays =
  'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker, [role="dialog"], [role="alertdialog"]';

/**
 * Whether focus is nowhere the user can be, now that `page` is on screen: on the document, on
 * a page that has gone under it, on something hidden, or in the drawer that closes as it leads
 * here. Focus the user has already put on the page, or that a dialog holds, stays.
 */
function focusLost(page: HTMLElement): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return true;
  if (active.closest(overlays)) return false;
  if (!active.checkVisibility()) return true;
  return stackPageOf(active) !== page;
}

/** Whether `control` can still take focus back on `page`. */
function usable(control: HTMLElement, page: HTMLElement): boolean {
  return (
    control.isConnected &&
    stackPageOf(control) === page &&
    control.checkVisibility({ visibilityProperty: true }) &&
    closestAcross(control, '[inert]') === null &&
    !control.matches(':disabled')
  );
}

/** The control that opened the page above a page of the stack, kept while that page is open. */
interface Opener {
  control: HTMLElement | undefined;
  /** The page it opened. */
  readonly above: HTMLElement;
}

/** The control of each page the user last focused or pressed. */
let lastControls = new WeakMap<HTMLElement, HTMLElement>();
/** For each page with another opened over it: what opened that one. */
let openers = new WeakMap<HTMLElement, Opener>();

/** The control on `path` (innermost first) that takes focus by itself. */
function controlOn(path: readonly EventTarget[], page: HTMLElement): HTMLElement | undefined {
  for (const target of path) {
    if (target === page) return undefined;
    if (target instanceof HTMLElement && target.tabIndex >= 0) return target;
  }
  return undefined;
}

/**
 * Names the control that takes focus when the user comes back to its page, in place of the one
 * that opened the page above it: what the user went on to on that page (another picture than
 * the one whose tile opened the viewer) may have a control of its own on this one.
 */
export function returnFocusTo(control: HTMLElement | null | undefined): void {
  const page = control ? stackPageOf(control) : undefined;
  if (!control || !page) return;
  const opener = openers.get(page);
  if (opener) opener.control = control;
  else lastControls.set(page, control);
}

/**
 * Moves focus with the pages, as the router's pages change: a page that opens focuses its
 * start (`focusPageStart`), and coming back to a page gives focus back to the control that
 * opened the page the user comes from, or the start when that control has gone. Without this,
 * focus stays on the page that went under and the browser drops it on the document, so a
 * screen reader says nothing and a keyboard user starts again from the top. The app's first
 * page is no change: focus stays where the browser puts it. Answers the function that stops it.
 */
export function watchPageFocus(): () => void {
  lastControls = new WeakMap();
  openers = new WeakMap();
  let leaving: HTMLElement | undefined;

  const note = (event: Event) => {
    const page = stackPageOf(event.target);
    const control = page && controlOn(event.composedPath(), page);
    if (page && control) lastControls.set(page, control);
  };
  const onWillLeave = (page: HTMLElement) => {
    if (stackPageOf(page) === page) leaving = page;
  };
  const onDidEnter = (page: HTMLElement) => {
    if (stackPageOf(page) !== page) return;
    const from = leaving;
    leaving = undefined;
    if (!from || from === page) return;
    const opener = openers.get(page);
    openers.delete(page);
    let target: HTMLElement | undefined;
    if (opener?.above === from) {
      // Back from the page it opened, which has gone for good.
      openers.delete(from);
      target = opener.control && usable(opener.control, page) ? opener.control : undefined;
    } else {
      openers.set(from, { control: lastControls.get(from), above: page });
    }
    if (!focusLost(page)) return;
    if (target) target.focus();
    else focusPageStart(page);
  };

  document.addEventListener('focusin', note, true);
  document.addEventListener('click', note, true);
  const stopLeaving = onPageLeaving(onWillLeave);
  const stopEntering = onPageEntered(onDidEnter);
  return () => {
    document.removeEventListener('focusin', note, true);
    document.removeEventListener('click', note, true);
    stopLeaving();
    stopEntering();
  };
}
