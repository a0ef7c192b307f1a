/*
 * Makes `ion-toolbar` a React component; the cast restores the prop types that wrap's unknown
 * lacks.
 */
import type { IonToolbar as Typed } from '@ionic/react';
import { defineCustomElement, IonToolbar as Element } from '@ionic/core/components/ion-toolbar.js';
import { wrap } from './wrap';

export const IonToolbar = /*@__PURE__*/ wrap('ion-toolbar', Element, defineCustomElement) as typeof Typed;
