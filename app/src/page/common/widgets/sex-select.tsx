/*
 * Renders one picture-and-label tile as a toggle button. It keeps no state: `chosen` alone drives
 * the highlight class, the pressed state and the tick, and a tap just calls `onTap`, so the tile
 * looks different only after the parent passes a new `chosen`.
 */
import { cx } from './class-names';
import plain from './plain-button.module.css';
import styles from './sex-select.module.css';

export interface SexSelectProps {
  label: string;
  image: string;
  chosen: boolean;
  onTap: () => void;
}

/** One gender tile: the picture in a circle over its label; the screen holds the choice. */
export function SexSelect({ label, image, chosen, onTap }: SexSelectProps) {
  return (
    <button
      type="button"
      className={cx(plain.plain, styles.tile, chosen && styles.chosen)}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span className={styles.circle}>
        <img className={styles.image} src={image} alt="" draggable={false} />
        {chosen && (
          <span className={styles.badge} aria-hidden="true">
            √
          </span>
        )}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
