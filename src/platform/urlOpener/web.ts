import type { UrlOpener } from './definitions';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A browser can only open web addresses, in a new tab, and only when pop-ups are allowed. */
export const webUrlOpener = {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(url));
  },
  open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return Promise.resolve(false);
    const opened = window.open(url, '_blank');
    if (!opened) return Promise.resolve(false);
    // The opened page must not be able to navigate this one.
    opened.opener = null;
    return Promise.resolve(true);
  },
} satisfies UrlOpener;
