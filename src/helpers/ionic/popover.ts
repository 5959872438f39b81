/*
 * Makes Ionic's ion-popover element usable as a React component, with its presenting and
 * dismissing events as typed props.
 */
import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type { Components, IonPopoverCustomEvent, OverlayEventDetail } from '@ionic/core/components';
import { IonPopover as IonPopoverElement, defineCustomElement } from '@ionic/core/components/ion-popover.js';

// The short event names (didDismiss, …) are left out: as props they would clash with the element's
// methods of the same names.
type IonPopoverEvents = {
  onIonPopoverDidPresent: EventName<IonPopoverCustomEvent<void>>;
  onIonPopoverWillPresent: EventName<IonPopoverCustomEvent<void>>;
  /**
   * Comes before the closing animation, ionPopoverDidDismiss after it; the detail holds the
   * optional data and role of the dismissal.
   */
  onIonPopoverWillDismiss: EventName<IonPopoverCustomEvent<OverlayEventDetail>>;
  onIonPopoverDidDismiss: EventName<IonPopoverCustomEvent<OverlayEventDetail>>;
};

/**
 * The two lists of events must be kept in step by hand, as the cast accepts an incomplete one.
 */
export const IonPopover = createComponent<IonPopoverElement, IonPopoverEvents, Components.IonPopover>({
  tagName: 'ion-popover',
  elementClass: IonPopoverElement,
  react: React,
  events: {
    onIonPopoverDidPresent: 'ionPopoverDidPresent',
    onIonPopoverWillPresent: 'ionPopoverWillPresent',
    onIonPopoverWillDismiss: 'ionPopoverWillDismiss',
    onIonPopoverDidDismiss: 'ionPopoverDidDismiss',
  } as IonPopoverEvents,
  defineCustomElement,
});
