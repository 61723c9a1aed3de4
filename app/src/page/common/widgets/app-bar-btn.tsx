import { cx } from './class-names';
import plain from './plain-button.module.css';
import styles from './app-bar-btn.module.css';

export interface AppBarBtnProps {
  text: string;
  onTap: () => void;
  disabled?: boolean;
}

/** A small blue pill at the right end of a title bar ("发送", "回信"). */
export function AppBarBtn({ text, onTap, disabled = false }: AppBarBtnProps) {
  return (
    <button
      type="button"
      className={cx(plain.plain, styles.button)}
      onClick={onTap}
      disabled={disabled}
    >
      <span className={styles.pill}>{text}</span>
    </button>
  );
}
