import { useReducer } from 'react';
import { tapChoice } from '../../../utils/dialog-rules';
import { CheckBoxMark } from '../widgets/check-title-box';
import { cx } from '../widgets/class-names';
import plain from '../widgets/plain-button.module.css';
import styles from './dialog-radio.module.css';

export interface DialogRadioProps {
  items: readonly string[];
  /** The caller's set of chosen positions; the rows change this very set. */
  choices: Set<number>;
  single: boolean;
  /** Check boxes in place of round markers. */
  checkBox: boolean;
  onChange?: (choices: Set<number>) => void;
}

/** A column of choice rows over a caller-owned set of positions. */
export function DialogRadio({ items, choices, single, checkBox, onChange }: DialogRadioProps) {
  // The set is mutated in place, so a change is made visible by a redraw, not by new state.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const tap = (index: number) => {
    if (!tapChoice(choices, index, single)) return;
    onChange?.(choices);
    redraw();
  };
  return (
    <div className={styles.column} role={single ? 'radiogroup' : 'group'}>
      {items.map((item, index) => {
        const chosen = choices.has(index);
        return (
          <button
            key={index}
            type="button"
            role={single ? 'radio' : 'checkbox'}
            aria-checked={chosen}
            className={cx(plain.plain, styles.row)}
            onClick={() => {
              tap(index);
            }}
          >
            {checkBox ? (
              <CheckBoxMark checked={chosen} />
            ) : (
              <span className={cx(styles.ring, chosen && styles.chosen)} aria-hidden="true" />
            )}
            <span className={styles.text}>{item}</span>
          </button>
        );
      })}
    </div>
  );
}
