import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState, type SyntheticEvent } from 'react';
import { FocusHandle, type TextInputState } from '../../../framework/input-state';
import { useObservable } from '../../../framework/use-observable';
import { useTextInput } from '../../../framework/use-text-input';
import { cx } from './class-names';
import styles from './multi-function-input.module.css';

export type KeyboardType = 'text' | 'number' | 'phone';

const INPUT_MODES = { text: 'text', number: 'numeric', phone: 'tel' } as const;

export interface MultiFunctionInputProps {
  label: string;
  hint: string;
  controller: TextInputState;
  /** The box's height; the line sits at its bottom. */
  height: number;
  /** False: the text can be neither typed nor selected, and a tap reaches what surrounds the line. */
  enable?: boolean;
  /** The line makes its own when none is given. */
  focusNode?: FocusHandle;
  keyboardType?: KeyboardType;
  /** The input refuses what goes beyond; the controller's own limit when absent. */
  maxLength?: number;
  /** After each edit the member makes, with the new text. */
  onChanged?: (text: string) => void;
  showRightIcon?: boolean;
  textAlign?: 'start' | 'center' | 'end';
}

/** A labelled single-line input of the profile forms: the label in a fixed column, then the text. */
export function MultiFunctionInput({
  label,
  hint,
  controller,
  height,
  enable = true,
  focusNode,
  keyboardType = 'text',
  maxLength = controller.maxLength,
  onChanged,
  showRightIcon = false,
  textAlign = 'start',
}: MultiFunctionInputProps) {
  const [ownFocus] = useState(() => new FocusHandle());
  const binding = useTextInput(controller, focusNode ?? ownFocus);
  const { text } = useObservable(controller.value);
  const onInput = (event: SyntheticEvent<HTMLInputElement>) => {
    binding.onInput(event);
    onChanged?.(controller.text);
  };
  return (
    <span className={styles.box} style={{ height }}>
      {enable ? (
        <label className={styles.line}>
          <span className={styles.label}>{label}</span>
          <input
            {...binding}
            onInput={onInput}
            className={styles.text}
            style={{ textAlign }}
            type="text"
            inputMode={INPUT_MODES[keyboardType]}
            maxLength={Number.isFinite(maxLength) ? maxLength : undefined}
            placeholder={hint}
          />
          {showRightIcon && <RightIcon />}
        </label>
      ) : (
        // Not an input at all: nothing to type into or select, and a tap goes to the owner.
        <span className={styles.line}>
          <span className={styles.label}>{label}</span>
          <span className={cx(styles.text, text === '' && styles.hint)} style={{ textAlign }}>
            {text === '' ? hint : text}
          </span>
          {showRightIcon && <RightIcon />}
        </span>
      )}
    </span>
  );
}

function RightIcon() {
  return <IonIcon className={styles.icon} icon={chevronForward} aria-hidden="true" />;
}
