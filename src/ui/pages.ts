/**
 * Pages as the document holds them: which element is a page, whether the stack keeps it hidden
 * under the one on top, and when one enters or leaves. Nothing here loads the toolkit, so the
 * page's entry may use it before the app has come.
 */

/** The class every page element carries, the pages of dialogs too. */
const pageClass = 'ion-page';

/** The class the stack puts on a page while another covers it. */
const hiddenPageClass = 'ion-page-hidden';

/** Whether `target` is a page element. */
export function isPageElement(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.classList.contains(pageClass);
}

/** The innermost page that holds `node` (a dialog's own page, inside a dialog). */
export function pageOf(node: Element): HTMLElement | null {
  return node.closest<HTMLElement>(`.${pageClass}`);
}

/** Whether the stack keeps `page` hidden under the page on top. */
export function isPageHidden(page: Element): boolean {
  return page.classList.contains(hiddenPageClass);
}

/**
 * Shows `page`, which the stack keeps hidden under the page on top, while `shown` holds (the
 * page on top may fade to reveal it), and hides it again when it does not.
 */
export function setPageShown(page: Element, shown: boolean): void {
  page.classList.toggle(hiddenPageClass, !shown);
}

/** The app's root element that holds `node`, where content outside every page may go. */
export function appRootOf(node: Element): HTMLElement | null {
  return node.closest<HTMLElement>('ion-app');
}

// A page's lifecycle events do not bubble, hence the capture on the document.
function onPageEvent(type: string, listener: (page: HTMLElement) => void): () => void {
  const heard = ({ target }: Event) => {
    if (isPageElement(target)) listener(target);
  };
  document.addEventListener(type, heard, true);
  return () => document.removeEventListener(type, heard, true);
}

/**
 * Calls `listener` with each page that has entered, once its entering transition has ended.
 * Answers the function that stops listening.
 */
export function onPageEntered(listener: (page: HTMLElement) => void): () => void {
  return onPageEvent('ionViewDidEnter', listener);
}

/**
 * Calls `listener` with each page that is about to leave, before its leaving transition starts
 * (it may stay in the stack, under the page that covers it). Answers the function that stops
 * listening.
 */
export function onPageLeaving(listener: (page: HTMLElement) => void): () => void {
  return onPageEvent('ionViewWillLeave', listener);
}
