/*
 * Makes `ion-radio-group` a React component; its onIonChange prop listens for the element's
 * `ionChange` event.
 */
import type { IonRadioGroup as Typed } from '@ionic/react';
import { defineCustomElement, IonRadioGroup as Element } from '@ionic/core/components/ion-radio-group.js';
import { wrap } from './wrap';

export const IonRadioGroup = /*@__PURE__*/ wrap('ion-radio-group', Element, defineCustomElement, { onIonChange: 'ionChange' }) as typeof Typed;
