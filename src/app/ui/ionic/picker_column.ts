/*
 * Makes `ion-picker-column` a React component; a changed value is reported through the onIonChange
 * prop.
 */
import type { IonPickerColumn as Typed } from '@ionic/react';
import { defineCustomElement, IonPickerColumn as Element } from '@ionic/core/components/ion-picker-column.js';
import { wrap } from './wrap';

export const IonPickerColumn = /*@__PURE__*/ wrap('ion-picker-column', Element, defineCustomElement, { onIonChange: 'ionChange' }) as typeof Typed;
