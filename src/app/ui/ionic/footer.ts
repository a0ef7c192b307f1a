/*
 * Makes `ion-footer` a React component; the type import is erased and loads nothing at run time.
 */
import type { IonFooter as Typed } from '@ionic/react';
import { defineCustomElement, IonFooter as Element } from '@ionic/core/components/ion-footer.js';
import { wrap } from './wrap';

export const IonFooter = /*@__PURE__*/ wrap('ion-footer', Element, defineCustomElement) as typeof Typed;
