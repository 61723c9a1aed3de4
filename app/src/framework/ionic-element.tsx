import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React component over one of Ionic's custom elements, made the way @ionic/react makes its
 * own. @ionic/react is one module, so every component used from it anywhere travels in the first
 * download; an element wrapped here travels with the module that wraps it. `events` maps React
 * prop names to the element's event names.
 */
export function ionicElement<E extends HTMLElement>(
  tagName: string,
  elementClass: { new (): E; prototype: E },
  defineCustomElement: () => void,
  events: Readonly<Record<string, string>> = {},
): unknown {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement });
}
