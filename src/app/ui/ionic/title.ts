/*
 * Makes `ion-title` a React component, with Ionic's type imported for checking alone.
 */
import type { IonTitle as Typed } from '@ionic/react';
import { defineCustomElement, IonTitle as Element } from '@ionic/core/components/ion-title.js';
import { wrap } from './wrap';

export const IonTitle = /*@__PURE__*/ wrap('ion-title', Element, defineCustomElement) as typeof Typed;
