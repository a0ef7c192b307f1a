/*
 * Makes `ion-refresher` a React component, mapping the refresh event and the four events that
 * follow the pull itself.
 */
import type { IonRefresher as Typed } from '@ionic/react';
import { defineCustomElement, IonRefresher as Element } from '@ionic/core/components/ion-refresher.js';
import { wrap } from './wrap';

export const IonRefresher = /*@__PURE__*/ wrap('ion-refresher', Element, defineCustomElement, { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' }) as typeof Typed;
