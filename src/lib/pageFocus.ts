/** The page the user sees: the last of the router's pages that is not hidden. */
export function pageOnTop(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  );
  return pages[pages.length - 1];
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
  if (!page) return;
  if (!page.hasAttribute('tabindex')) {
    page.setAttribute('tabindex', '-1');
    page.addEventListener('blur', () => page.removeAttribute('tabindex'), { once: true });
  }
  page.focus({ preventScroll: true });
}
