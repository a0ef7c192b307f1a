/*
 * Makes `ion-toggle` a React component, with handler props mapped for its change, focus and blur
 * events.
 */
import type { IonToggle as Typed } from '@ionic/react';
import { defineCustomElement, IonToggle as Element } from '@ionic/core/components/ion-toggle.js';
import { wrap } from './wrap';

export const IonToggle = /*@__PURE__*/ wrap('ion-toggle', Element, defineCustomElement, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }) as typeof Typed;
