/*
 * Makes `ion-infinite-scroll-content` a React component from its own core module, separate from
 * the one for `ion-infinite-scroll`.
 */
import type { IonInfiniteScrollContent as Typed } from '@ionic/react';
import { defineCustomElement, IonInfiniteScrollContent as Element } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { wrap } from './wrap';

export const IonInfiniteScrollContent = /*@__PURE__*/ wrap('ion-infinite-scroll-content', Element, defineCustomElement) as typeof Typed;
