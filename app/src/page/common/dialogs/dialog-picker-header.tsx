/*
 * Draws the two-button bar over a bottom wheel. It keeps no state and closes nothing itself: a tap
 * only calls the callback passed in, so closing the panel and reading the wheel's position are
 * left to the owner.
 */
import { ZhTexts } from '../../../theme/zh-texts';
import { cx } from '../widgets/class-names';
import plain from '../widgets/plain-button.module.css';
import styles from './dialog-picker-header.module.css';

export interface DialogPickerHeaderProps {
  onCancel: () => void;
  onConfirm: () => void;
}

/** The bar over a bottom wheel: "取消" at the left, "确定" at the right. */
export function DialogPickerHeader({ onCancel, onConfirm }: DialogPickerHeaderProps) {
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={cx(plain.plain, plain.touch, styles.cancel)}
        onClick={onCancel}
      >
        {ZhTexts.cancel}
      </button>
      <button
        type="button"
        className={cx(plain.plain, plain.touch, styles.confirm)}
        onClick={onConfirm}
      >
        {ZhTexts.confirm}
      </button>
    </div>
  );
}
