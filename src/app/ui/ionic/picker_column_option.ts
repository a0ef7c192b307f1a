/*
 * Makes `ion-picker-column-option` a React component without event props; the column's own wrapper
 * maps the change event.
 */
import type { IonPickerColumnOption as Typed } from '@ionic/react';
import { defineCustomElement, IonPickerColumnOption as Element } from '@ionic/core/components/ion-picker-column-option.js';
import { wrap } from './wrap';

export const IonPickerColumnOption = /*@__PURE__*/ wrap('ion-picker-column-option', Element, defineCustomElement) as typeof Typed;
