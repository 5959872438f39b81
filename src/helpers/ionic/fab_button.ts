/*
 * Makes Ionic's ion-fab-button element, the round button placed inside an ion-fab, usable as a
 * React component; no custom events are mapped to props.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement,
} from '@ionic/core/components/ion-fab-button.js';

export const IonFabButton = createComponent<
  IonFabButtonElement,
  Record<never, never>,
  Components.IonFabButton
>({
  tagName: 'ion-fab-button',
  elementClass: IonFabButtonElement,
  react: React,
  events: {},
  defineCustomElement,
});
