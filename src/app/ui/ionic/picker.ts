/*
 * Makes `ion-picker` a React component; the pure mark lets a bundler drop it when unused.
 */
import type { IonPicker as Typed } from '@ionic/react';
import { defineCustomElement, IonPicker as Element } from '@ionic/core/components/ion-picker.js';
import { wrap } from './wrap';

export const IonPicker = /*@__PURE__*/ wrap('ion-picker', Element, defineCustomElement) as typeof Typed;
