import { expect, test, type Locator, type Page } from '@playwright/test';

/** The system text size the larger-text checks run at. */
export const largeTextScale = 1.3;

/**
 * Sets the root font size before the app's first paint, the way Android's WebView text zoom
 * grows the app's text: every configured text size is relative to the root.
 */
export async function useRootFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript(
    (percent) => {
      const apply = () => document.documentElement.style.setProperty('font-size', percent);
      if (document.documentElement) apply();
      else document.addEventListener('readystatechange', apply, { once: true });
    },
    `${scale * 100}%`,
  );
}

/**
 * Gives the page a status bar `height` high over its top edge, as the Android host reports one
 * to an app drawn edge to edge (a CSS variable on the root, before the first paint).
 */
export async function useStatusBarInset(page: Page, height: number): Promise<void> {
  await page.addInitScript((inset) => {
    const apply = (root: HTMLElement) =>
      root.style.setProperty('--safe-area-inset-top', `${inset}px`);
    if (document.documentElement) {
      apply(document.documentElement);
      return;
    }
    // The script can run before the parser has made the root element. Waiting for the document
    // to become interactive would set the inset after the first paint, a shift the phone never
    // makes: a mutation's record is delivered before the next frame is drawn.
    const observer = new MutationObserver(() => {
      if (!document.documentElement) return;
      observer.disconnect();
      apply(document.documentElement);
    });
    observer.observe(document, { childList: true });
  }, height);
}

/**
 * Every visible text under `root` (shadow roots included) that is cut off by a clipping
 * ancestor or by the screen's edges, or that overlaps another text. Scrolling containers do
 * not count as clipping: their text can be scrolled to.
 */
export async function textLayoutProblems(root: Locator): Promise<string[]> {
  return root.evaluate((start) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const slack = 1;
    const problems: string[] = [];
    const texts: { node: Text; box: Box; label: string }[] = [];

    const parentOf = (node: Node): Element | undefined => {
      const slot = (node as Text | Element).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : undefined;
    };
    const labelOf = (text: Text) => {
      const owner = parentOf(text);
      const name = owner
        ? `${owner.localName}${owner.className ? `.${String(owner.className).split(' ')[0]}` : ''}`
        : '?';
      return `"${text.data.trim().slice(0, 30)}" in ${name}`;
    };
    const collect = (node: Node) => {
      if (node instanceof Text) {
        const owner = parentOf(node);
        if (!node.data.trim() || !owner) return;
        if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return;
        texts.push({ node, box: rect, label: labelOf(node) });
        return;
      }
      if (node instanceof Element && node.shadowRoot) node.shadowRoot.childNodes.forEach(collect);
      node.childNodes.forEach(collect);
    };
    collect(start);

    // The layout width: a page wider than the screen may have been zoomed out to show it all.
    const screenWidth = document.documentElement.clientWidth;
    for (const { node, box, label } of texts) {
      if (box.left < -slack || box.right > screenWidth + slack) {
        problems.push(
          `${label} runs off the screen (${Math.round(box.left)}..${Math.round(box.right)})`,
        );
      }
      // Past a scrolling container, an axis no longer clips: the text can be scrolled to.
      let scrollsX = false;
      let scrollsY = false;
      for (let up = parentOf(node); up; up = parentOf(up)) {
        const style = getComputedStyle(up);
        const clips = (value: string) => value === 'hidden' || value === 'clip';
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        const clipX = !scrollsX && clips(style.overflowX);
        const clipY = !scrollsY && clips(style.overflowY);
        scrollsX ||= scrolls(style.overflowX);
        scrollsY ||= scrolls(style.overflowY);
        if (!clipX && !clipY) continue;
        const frame = up.getBoundingClientRect();
        // Text kept for screen readers only, in a one-pixel box, is meant to be clipped.
        if (frame.width <= 1 || frame.height <= 1) break;
        const outX = box.left < frame.left - slack || box.right > frame.right + slack;
        const outY = box.top < frame.top - slack || box.bottom > frame.bottom + slack;
        if ((clipX && outX) || (clipY && outY)) {
          problems.push(
            `${label} is clipped by ${up.localName}.${String(up.className).split(' ')[0]}`,
          );
          break;
        }
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!.box;
        const b = texts[j]!.box;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > slack && down > slack) {
          problems.push(`${texts[i]!.label} overlaps ${texts[j]!.label}`);
        }
      }
    }
    return problems;
  });
}

/** Fails on any clipped or overlapping text under `root`, saving a screenshot either way. */
export async function expectTextFits(page: Page, root: Locator, label: string): Promise<void> {
  const path = test.info().outputPath(`${label.replace(/\W+/g, '-')}-larger-text.png`);
  await page.screenshot({ path });
  await test.info().attach(`${label} at larger text`, { path, contentType: 'image/png' });
  expect(await textLayoutProblems(root), `text that does not fit on ${label}`).toEqual([]);
}
