/*
 * Makes `ion-range` a React component, mapping change, input, focus and blur, plus the start and
 * end of a knob's move.
 */
import type { IonRange as Typed } from '@ionic/react';
import { defineCustomElement, IonRange as Element } from '@ionic/core/components/ion-range.js';
import { wrap } from './wrap';

export const IonRange = /*@__PURE__*/ wrap('ion-range', Element, defineCustomElement, { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur', onIonKnobMoveStart: 'ionKnobMoveStart', onIonKnobMoveEnd: 'ionKnobMoveEnd' }) as typeof Typed;
