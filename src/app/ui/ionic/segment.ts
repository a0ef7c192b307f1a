/*
 * Makes `ion-segment` a React component; its onIonChange prop listens for the element's
 * `ionChange` event.
 */
import type { IonSegment as Typed } from '@ionic/react';
import { defineCustomElement, IonSegment as Element } from '@ionic/core/components/ion-segment.js';
import { wrap } from './wrap';

export const IonSegment = /*@__PURE__*/ wrap('ion-segment', Element, defineCustomElement, { onIonChange: 'ionChange' }) as typeof Typed;
