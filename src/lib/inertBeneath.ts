/**
 * Makes the other children of `layer`'s parent inert while `layer` covers them, and those added
 * meanwhile: the keyboard and assistive technology then meet the layer only, as the eye does.
 * `spare` keeps the children that stay in use over it (what feeds the layer). Children that
 * were inert already are left as they are. Answers the function that gives the rest back.
 */
export function inertBeneath(layer: HTMLElement, spare: (sibling: Element) => boolean): () => void {
  const parent = layer.parentElement;
  if (!parent) return () => {};
  const made = new Set<Element>();
  const cover = () => {
    for (const child of parent.children) {
      if (child === layer || made.has(child) || child.hasAttribute('inert') || spare(child)) {
        continue;
      }
      child.setAttribute('inert', '');
      made.add(child);
    }
  };
  cover();
  const observer = new MutationObserver(cover);
  observer.observe(parent, { childList: true });
  return () => {
    observer.disconnect();
    for (const child of made) child.removeAttribute('inert');
  };
}
