// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { onOverlayChange, type OverlayChange } from './overlayChanges';

/**
 * The code under test listens on the shared document, so a case that leaves its listeners there
 * would be heard in the next one. The empty function covers a case that ends before setting its
 * own, and calling a stop function again does no harm.
 */
let stop: () => void = () => {};
afterEach(() => stop());

/** The toolkit's element `tag` announcing itself with `type`, as it does, bubbling. */
function announce(tag: string, type: string): Element {
  const element = document.createElement(tag);
  document.body.append(element);
  // The listeners are on the document without capture, so an event that did not bubble would never
  // reach them.
  element.dispatchEvent(new Event(type, { bubbles: true }));
  return element;
}

describe('onOverlayChange', () => {
  // An `open` of undefined means the event must not be reported at all.
  it.each([
    ['a dialog opening', 'ion-modal', 'willPresent', true],
    ['a menu closing', 'ion-popover', 'didDismiss', false],
    ['the side menu opening', 'ion-menu', 'ionWillOpen', true],
    ['the side menu closing', 'ion-menu', 'ionDidClose', false],
    ['a snack bar showing', 'ion-toast', 'willPresent', undefined],
    ['a snack bar going', 'ion-toast', 'didDismiss', undefined],
  ])('reports %s', (_name, tag, type, open) => {
    const heard: OverlayChange[] = [];
    stop = onOverlayChange((change) => heard.push(change));
    const element = announce(tag, type);
    expect(heard).toEqual(open === undefined ? [] : [{ overlay: element, open }]);
  });

  it('stops when asked', () => {
    const heard: OverlayChange[] = [];
    // The trailing call stops the listening at once, before anything is announced.
    onOverlayChange((change) => heard.push(change))();
    announce('ion-alert', 'willPresent');
    expect(heard).toEqual([]);
  });
});
