import type { CSSProperties } from 'react';
import { cx } from './class-names';
import plain from './plain-button.module.css';
import styles from './like-card.module.css';

export interface LikeCardProps {
  text: string;
  chosen: boolean;
  /** The gradient's two colours, as CSS colours; the second also draws the border and the tick. */
  colors: readonly [string, string];
  onTap: () => void;
  /** The outer spacing, as a CSS margin. */
  margin?: string;
}

type CardStyle = CSSProperties & Record<'--tt-like-from' | '--tt-like-to', string>;

/** One answer of a partner question; the screen holds whether it is chosen. */
export function LikeCard({ text, chosen, colors, onTap, margin }: LikeCardProps) {
  const style: CardStyle = { margin, '--tt-like-from': colors[0], '--tt-like-to': colors[1] };
  return (
    <button
      type="button"
      className={cx(plain.plain, styles.card, chosen && styles.chosen)}
      style={style}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span className={styles.text}>{text}</span>
      {chosen && (
        <span className={styles.tick} aria-hidden="true" data-testid="like-tick">
          ✓
        </span>
      )}
    </button>
  );
}
