// Ionic's pull-to-refresh and infinite scroll, wrapped here rather than taken from @ionic/react:
// that package is one module, so every component used from it anywhere travels in the first
// download. These load with the list views' chunk.
import {
  defineCustomElement as defineInfiniteScrollContent,
  IonInfiniteScrollContent as InfiniteScrollContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import {
  defineCustomElement as defineInfiniteScroll,
  IonInfiniteScroll as InfiniteScrollElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import type * as Ionic from '@ionic/react';
import { ionicElement } from '../../../framework/ionic-element';

export const IonRefresher = ionicElement('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
}) as typeof Ionic.IonRefresher;

export const IonRefresherContent = ionicElement(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
) as typeof Ionic.IonRefresherContent;

export const IonInfiniteScroll = ionicElement(
  'ion-infinite-scroll',
  InfiniteScrollElement,
  defineInfiniteScroll,
  { onIonInfinite: 'ionInfinite' },
) as typeof Ionic.IonInfiniteScroll;

export const IonInfiniteScrollContent = ionicElement(
  'ion-infinite-scroll-content',
  InfiniteScrollContentElement,
  defineInfiniteScrollContent,
) as typeof Ionic.IonInfiniteScrollContent;
