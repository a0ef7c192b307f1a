/*
 * Makes `ion-content` a React component whose scroll start, scroll and scroll end events arrive as
 * the three mapped props.
 */
import type { IonContent as Typed } from '@ionic/react';
import { defineCustomElement, IonContent as Element } from '@ionic/core/components/ion-content.js';
import { wrap } from './wrap';

export const IonContent = /*@__PURE__*/ wrap('ion-content', Element, defineCustomElement, { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' }) as typeof Typed;
