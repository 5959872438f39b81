/*
 * Makes Ionic's ion-modal element usable as a React component, with its presenting, dismissing,
 * breakpoint and drag events as typed props.
 */
import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type {
  Components,
  IonModalCustomEvent,
  ModalBreakpointChangeEventDetail,
  ModalDragEventDetail,
  OverlayEventDetail,
} from '@ionic/core/components';
import { IonModal as IonModalElement, defineCustomElement } from '@ionic/core/components/ion-modal.js';

// The element's own onWillDismiss/onDidDismiss are methods, so its events go by their ion-prefixed names.
type IonModalEvents = {
  onIonModalDidPresent: EventName<IonModalCustomEvent<void>>;
  onIonModalWillPresent: EventName<IonModalCustomEvent<void>>;
  /**
   * Comes before the closing animation, with ionModalDidDismiss after it; both carry the data and
   * role given on dismissal, and either may be undefined.
   */
  onIonModalWillDismiss: EventName<IonModalCustomEvent<OverlayEventDetail>>;
  onIonModalDidDismiss: EventName<IonModalCustomEvent<OverlayEventDetail>>;
  /**
   * Concerns sheet modals, those given breakpoints; an ordinary modal has none to move between.
   */
  onIonBreakpointDidChange: EventName<IonModalCustomEvent<ModalBreakpointChangeEventDetail>>;
  onIonDragStart: EventName<IonModalCustomEvent<void>>;
  onIonDragMove: EventName<IonModalCustomEvent<ModalDragEventDetail>>;
  onIonDragEnd: EventName<IonModalCustomEvent<ModalDragEventDetail>>;
};

/**
 * The cast hides a key missing from events, so a prop added to IonModalEvents needs its line here
 * too.
 */
export const IonModal = createComponent<IonModalElement, IonModalEvents, Components.IonModal>({
  tagName: 'ion-modal',
  elementClass: IonModalElement,
  react: React,
  events: {
    onIonModalDidPresent: 'ionModalDidPresent',
    onIonModalWillPresent: 'ionModalWillPresent',
    onIonModalWillDismiss: 'ionModalWillDismiss',
    onIonModalDidDismiss: 'ionModalDidDismiss',
    onIonBreakpointDidChange: 'ionBreakpointDidChange',
    onIonDragStart: 'ionDragStart',
    onIonDragMove: 'ionDragMove',
    onIonDragEnd: 'ionDragEnd',
  } as IonModalEvents,
  defineCustomElement,
});
