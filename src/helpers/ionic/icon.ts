import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components as IoniconsComponents } from 'ionicons';
import { IonIcon as IonIconElement, defineCustomElement } from 'ionicons/components/ion-icon.js';

export const IonIcon = createComponent<IonIconElement, Record<never, never>, IoniconsComponents.IonIcon>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement,
});
