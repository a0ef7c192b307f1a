/*
 * Makes `ion-radio` a React component that maps focus and blur; the change event is mapped on the
 * group.
 */
import type { IonRadio as Typed } from '@ionic/react';
import { defineCustomElement, IonRadio as Element } from '@ionic/core/components/ion-radio.js';
import { wrap } from './wrap';

export const IonRadio = /*@__PURE__*/ wrap('ion-radio', Element, defineCustomElement, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }) as typeof Typed;
