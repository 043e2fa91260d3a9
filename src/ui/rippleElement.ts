import './toolkit';
import { IonRippleEffect } from '@ionic/react';
import { createElement } from 'react';

/** The toolkit's press ripple, in `type`'s shape. */
export function RippleElement({ type }: { type: 'bounded' | 'unbounded' }) {
  return createElement(IonRippleEffect, { type });
}
