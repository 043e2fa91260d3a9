import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';

/**
 * A React component for one Ionic element, made from that element's own module. @ionic/react
 * keeps all its components in one module, so taking one from there would put its element's
 * code into the app's first load; made here, the element's code loads with the chunk of the
 * first page that shows it.
 */
export function elementComponent<
  E extends HTMLElement,
  Events extends Record<string, EventName> = Record<never, never>,
>(
  tagName: string,
  elementClass: { new (): E; prototype: E },
  defineCustomElement: () => void,
  events?: Events,
) {
  return createComponent<E, Events>({
    tagName,
    elementClass,
    react: React,
    events: events ?? ({} as Events),
    defineCustomElement,
  });
}
