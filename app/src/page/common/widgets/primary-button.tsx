import type { CSSProperties } from 'react';
import { cx } from './class-names';
import plain from './plain-button.module.css';
import styles from './primary-button.module.css';

export interface PrimaryButtonProps {
  text: string;
  onTap: () => void;
  /** Pixels; absent fills the width of its container. A longer text widens it, never cut. */
  width?: number;
  /** Pixels; a larger text makes it taller, never cut. */
  height?: number;
  /** A CSS colour for the fill; the theme's blue when absent. */
  color?: string;
  /** A class for the text (size, weight, colour). */
  textClassName?: string;
  disabled?: boolean;
  className?: string;
}

/** The main filled button of forms, dialogs and empty views, with fully rounded ends. */
export function PrimaryButton({
  text,
  onTap,
  width,
  height = 54,
  color,
  textClassName,
  disabled = false,
  className,
}: PrimaryButtonProps) {
  const style: CSSProperties & Record<'--tt-button-color', string | undefined> = {
    minWidth: width,
    minHeight: height,
    borderRadius: width === undefined ? 27 : width / 2,
    '--tt-button-color': color,
  };
  return (
    <button
      type="button"
      className={cx(
        plain.plain,
        plain.touch,
        styles.button,
        width === undefined && styles.fullWidth,
        className,
      )}
      style={style}
      onClick={onTap}
      disabled={disabled}
    >
      <span className={cx(styles.text, textClassName)}>{text}</span>
    </button>
  );
}
