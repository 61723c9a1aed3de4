import { IonDatetime, IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionic-wheels';
import { useState } from 'react';
import { ZhTexts } from '../../../theme/zh-texts';
import { dayOfWheelValue } from '../../../utils/dialog-rules';
import { DialogPickerHeader } from './dialog-picker-header';
import styles from './dialog-bodies.module.css';

// The wheels live apart from the other dialog bodies: Ionic's date and picker elements are large,
// and only the profile forms use them, so they are fetched when a wheel is first opened.

export interface SinglePickerBodyProps {
  items: readonly string[];
  /** The position the wheel starts on, and the one confirmed when it is not turned. */
  start: number;
  onCancel: () => void;
  onConfirm: (position: number) => void;
}

/** A wheel over the item texts, starting on the caller's current item. */
export function SinglePickerBody({ items, start, onCancel, onConfirm }: SinglePickerBodyProps) {
  const [position, setPosition] = useState(start);
  return (
    <>
      <DialogPickerHeader
        onCancel={onCancel}
        onConfirm={() => {
          onConfirm(position);
        }}
      />
      <IonPicker className={styles.wheel}>
        <IonPickerColumn
          value={position}
          onIonChange={(event) => {
            setPosition(Number(event.detail.value));
          }}
          aria-label="选择"
        >
          {items.map((item, index) => (
            <IonPickerColumnOption key={index} value={index} className={styles.option}>
              {item}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </>
  );
}

export interface BirthdayPickerBodyProps {
  /** "YYYY-MM-DD" texts: the allowed range and the starting day. */
  min: string;
  max: string;
  start: string;
  onCancel: () => void;
  onConfirm: (text: string) => void;
}

/** A year-month-day wheel inside the allowed range; confirming at once returns the start day. */
export function BirthdayPickerBody({
  min,
  max,
  start,
  onCancel,
  onConfirm,
}: BirthdayPickerBodyProps) {
  const [chosen, setChosen] = useState(start);
  return (
    <>
      <DialogPickerHeader
        onCancel={onCancel}
        onConfirm={() => {
          onConfirm(chosen);
        }}
      />
      <IonDatetime
        className={styles.date}
        presentation="date"
        preferWheel
        locale={ZhTexts.dateLocale}
        min={min}
        max={max}
        value={chosen}
        onIonChange={(event) => {
          const day = dayOfWheelValue(event.detail.value);
          if (day) setChosen(day);
        }}
        aria-label="选择生日"
      />
    </>
  );
}
