import React, { type ComponentType, type RefAttributes } from 'react';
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

/**
 * A component of `Props` with its ref typed as `Handle`, what the app uses of its element,
 * rather than as the toolkit's element type. The element is a `Handle`, so the ref gets what it
 * asks for; the app is kept to that part.
 */
export type WithHandle<Props, Handle> = ComponentType<Omit<Props, 'ref'> & RefAttributes<Handle>>;
