/*
 * Makes `ion-header` a React component, with no event props mapped through wrap.
 */
import type { IonHeader as Typed } from '@ionic/react';
import { defineCustomElement, IonHeader as Element } from '@ionic/core/components/ion-header.js';
import { wrap } from './wrap';

export const IonHeader = /*@__PURE__*/ wrap('ion-header', Element, defineCustomElement) as typeof Typed;
