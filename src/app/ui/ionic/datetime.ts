/*
 * Makes `ion-datetime` a React component, with handler props mapped for its cancel, change, focus
 * and blur events.
 */
import type { IonDatetime as Typed } from '@ionic/react';
import { defineCustomElement, IonDatetime as Element } from '@ionic/core/components/ion-datetime.js';
import { wrap } from './wrap';

export const IonDatetime = /*@__PURE__*/ wrap('ion-datetime', Element, defineCustomElement, { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }) as typeof Typed;
