/*
 * Makes `ion-refresher-content` a React component without event props; the refresher's own wrapper
 * maps those.
 */
import type { IonRefresherContent as Typed } from '@ionic/react';
import { defineCustomElement, IonRefresherContent as Element } from '@ionic/core/components/ion-refresher-content.js';
import { wrap } from './wrap';

export const IonRefresherContent = /*@__PURE__*/ wrap('ion-refresher-content', Element, defineCustomElement) as typeof Typed;
