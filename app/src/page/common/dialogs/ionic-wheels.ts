// Ionic's date and picker wheels, wrapped here rather than taken from @ionic/react: that package
// is one module, so every component used from it anywhere travels in the first download. These
// load with the wheels' own chunk, when a profile form first opens one.
import {
  defineCustomElement as defineDatetime,
  IonDatetime as DatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import {
  defineCustomElement as definePickerColumnOption,
  IonPickerColumnOption as PickerColumnOptionElement,
} from '@ionic/core/components/ion-picker-column-option.js';
import {
  defineCustomElement as definePickerColumn,
  IonPickerColumn as PickerColumnElement,
} from '@ionic/core/components/ion-picker-column.js';
import {
  defineCustomElement as definePicker,
  IonPicker as PickerElement,
} from '@ionic/core/components/ion-picker.js';
import type * as Ionic from '@ionic/react';
import { ionicElement } from '../../../framework/ionic-element';

export const IonDatetime = ionicElement('ion-datetime', DatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof Ionic.IonDatetime;

export const IonPicker = ionicElement(
  'ion-picker',
  PickerElement,
  definePicker,
) as typeof Ionic.IonPicker;

export const IonPickerColumn = ionicElement(
  'ion-picker-column',
  PickerColumnElement,
  definePickerColumn,
  { onIonChange: 'ionChange' },
) as typeof Ionic.IonPickerColumn;

export const IonPickerColumnOption = ionicElement(
  'ion-picker-column-option',
  PickerColumnOptionElement,
  definePickerColumnOption,
) as typeof Ionic.IonPickerColumnOption;
