/*
 * Makes `ion-buttons` a React component; the cast supplies its prop types, since wrap returns
 * unknown.
 */
import type { IonButtons as Typed } from '@ionic/react';
import { defineCustomElement, IonButtons as Element } from '@ionic/core/components/ion-buttons.js';
import { wrap } from './wrap';

export const IonButtons = /*@__PURE__*/ wrap('ion-buttons', Element, defineCustomElement) as typeof Typed;
