/*
 * Makes `ion-progress-bar` a React component, using Ionic's published type for its props.
 */
import type { IonProgressBar as Typed } from '@ionic/react';
import { defineCustomElement, IonProgressBar as Element } from '@ionic/core/components/ion-progress-bar.js';
import { wrap } from './wrap';

export const IonProgressBar = /*@__PURE__*/ wrap('ion-progress-bar', Element, defineCustomElement) as typeof Typed;
