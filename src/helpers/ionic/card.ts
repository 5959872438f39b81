/*
 * Makes Ionic's ion-card element usable as a React component; defineCustomElement registers the
 * tag, and no custom events are mapped to props.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonCard as IonCardElement, defineCustomElement } from '@ionic/core/components/ion-card.js';

export const IonCard = createComponent<IonCardElement, Record<never, never>, Components.IonCard>({
  tagName: 'ion-card',
  elementClass: IonCardElement,
  react: React,
  events: {},
  defineCustomElement,
});
