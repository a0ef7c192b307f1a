/*
 * Makes `ion-segment-button` a React component without event props; the change event is mapped on
 * the segment.
 */
import type { IonSegmentButton as Typed } from '@ionic/react';
import { defineCustomElement, IonSegmentButton as Element } from '@ionic/core/components/ion-segment-button.js';
import { wrap } from './wrap';

export const IonSegmentButton = /*@__PURE__*/ wrap('ion-segment-button', Element, defineCustomElement) as typeof Typed;
