/*
 * Makes Ionic's ion-button element usable as a React component; no custom events are mapped, so
 * clicks arrive through the ordinary onClick prop.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonButton as IonButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';

export const IonButton = createComponent<IonButtonElement, Record<never, never>, Components.IonButton>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement,
});
