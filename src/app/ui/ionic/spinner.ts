/*
 * Makes `ion-spinner` a React component; wrap's events argument is left at its empty default.
 */
import type { IonSpinner as Typed } from '@ionic/react';
import { defineCustomElement, IonSpinner as Element } from '@ionic/core/components/ion-spinner.js';
import { wrap } from './wrap';

export const IonSpinner = /*@__PURE__*/ wrap('ion-spinner', Element, defineCustomElement) as typeof Typed;
