import { defineCustomElement } from 'ionicons/components/ion-icon.js';

/**
 * An icon as an element of its own, for content drawn outside React: `icon` is what `Icon`
 * takes, and `className` names it for the stylesheet that sizes it.
 */
export function iconElement(icon: string, className: string): HTMLElement {
  defineCustomElement();
  const element = document.createElement('ion-icon');
  element.setAttribute('icon', icon);
  element.className = className;
  return element;
}
