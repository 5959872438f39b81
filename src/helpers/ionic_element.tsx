import { createElement, type HTMLAttributes, type ReactElement, type Ref } from 'react';

/**
 * Props of an Ionic element: its own (from Ionic's JSX types, events as onIonX) plus plain HTML ones.
 */
export type IonicElementProps<E extends HTMLElement, P> = P &
  Omit<HTMLAttributes<E>, keyof P> & { ref?: Ref<E>; slot?: string };

const IONIC_EVENT_PROP = /^onIon[A-Z]/;

/**
 * A React component for one Ionic element, for screens that load on demand.
 *
 * Every component taken from '@ionic/react' lives in that package's single module, which the first
 * screen needs, so the element's code lands in the first download even when only a later screen uses
 * it. Built here from the element's own module, it stays in the chunk of the screen that imports it:
 *
 *   const IonInput = ionicElement<HTMLIonInputElement, IonicJSX.IonInput>('ion-input', defineCustomElement);
 *
 * with `import type { JSX as IonicJSX } from '@ionic/core/components'` and
 * `import { defineCustomElement } from '@ionic/core/components/ion-input.js'`.
 * React sets the element's properties itself; Ionic's events (onIonInput) become listeners for
 * ionInput, which React attaches to custom elements written as onionInput.
 */
export function ionicElement<E extends HTMLElement, P extends object>(
  tagName: string,
  defineCustomElement: () => void,
): (props: IonicElementProps<E, P>) => ReactElement {
  defineCustomElement();
  return function IonicElement(props) {
    const mapped: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      mapped[IONIC_EVENT_PROP.test(key) ? `onion${key.slice('onIon'.length)}` : key] = value;
    }
    return createElement(tagName, mapped);
  };
}
