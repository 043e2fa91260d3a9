import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonFabButton as FabButtonElement,
  defineCustomElement,
} from '@ionic/core/components/ion-fab-button.js';

// Made here rather than taken from @ionic/react (whose components all live in one module), so
// that it loads with the viewer that shows it, not with the first page.
export const IonFabButton = createComponent({
  tagName: 'ion-fab-button',
  elementClass: FabButtonElement,
  react: React,
  events: {},
  defineCustomElement,
});
