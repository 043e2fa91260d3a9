let shown: () => void = () => {};

/**
 * Resolves once the first screen has painted with its pictures: work the user does not see
 * (the crash SDK, code for later pages) waits for it instead of competing with it.
 */
export const firstScreenShown: Promise<void> = new Promise<void>((resolve) => (shown = resolve));

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Called once the root's first page is in the document. */
export function rootCommitted(): void {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => addEventListener('load', () => resolve(), { once: true }));
  void loaded
    .then(frame)
    .then(frame)
    .then(() => shown());
}
