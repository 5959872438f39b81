import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components as IoniconsComponents } from 'ionicons';
// Ionic's own build of the icon shares Ionic's runtime; ionicons' build would bring a second copy.
import { IonIcon as IonIconElement, defineCustomElement } from '@ionic/core/components/ion-icon.js';

export const IonIcon = createComponent<IonIconElement, Record<never, never>, IoniconsComponents.IonIcon>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement,
});
