import { useState } from 'react';
import { cx } from './class-names';
import plain from './plain-button.module.css';
import styles from './check-title-box.module.css';

/** The rounded square marker: grey border, blue fill with a white tick when ticked. */
export function CheckBoxMark({ checked }: { checked: boolean }) {
  return <span className={cx(styles.box, checked && styles.checked)} aria-hidden="true" />;
}

export interface CheckTitleBoxProps {
  /** Where the box starts; absent counts as unticked. */
  value?: boolean | null;
  onChange: (value: boolean) => void;
}

/** "记住我的选择" with a check box; it keeps its own state and reports every change. */
export function CheckTitleBox({ value, onChange }: CheckTitleBoxProps) {
  const [checked, setChecked] = useState(value === true);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className={cx(plain.plain, styles.row)}
      onClick={() => {
        setChecked(!checked);
        onChange(!checked);
      }}
    >
      <CheckBoxMark checked={checked} />
      <span className={styles.title}>记住我的选择</span>
    </button>
  );
}
