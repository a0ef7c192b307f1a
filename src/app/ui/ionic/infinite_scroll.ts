/*
 * Makes `ion-infinite-scroll` a React component; its `ionInfinite` event reaches the page through
 * the onIonInfinite prop.
 */
import type { IonInfiniteScroll as Typed } from '@ionic/react';
import { defineCustomElement, IonInfiniteScroll as Element } from '@ionic/core/components/ion-infinite-scroll.js';
import { wrap } from './wrap';

export const IonInfiniteScroll = /*@__PURE__*/ wrap('ion-infinite-scroll', Element, defineCustomElement, { onIonInfinite: 'ionInfinite' }) as typeof Typed;
