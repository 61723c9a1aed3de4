import { cx } from '../widgets/class-names';
import plain from '../widgets/plain-button.module.css';
import styles from './write-scroll-select-view.module.css';

export interface WriteScrollSelectViewProps {
  /** The label of the whole row for assistive technology ("信纸", "邮票"). */
  label: string;
  pictures: readonly string[];
  /** Shown under the pictures; without them each picture is named by `label` and its number. */
  names?: readonly string[];
  itemWidth: number;
  itemHeight: number;
  checkSize: number;
  height: number;
  selected: number;
  onSelect: (index: number) => void;
}

/** A panel of pictures in a row that scrolls sideways; the chosen one carries the check mark. */
export function WriteScrollSelectView(props: WriteScrollSelectViewProps) {
  const { pictures, names, itemWidth, itemHeight, checkSize, selected } = props;
  return (
    <div
      className={styles.panel}
      style={{ height: props.height }}
      role="radiogroup"
      aria-label={props.label}
    >
      {pictures.map((picture, index) => {
        const name = names?.[index];
        return (
          <button
            key={picture}
            type="button"
            role="radio"
            aria-checked={index === selected}
            aria-label={name ?? `${props.label}${String(index + 1)}`}
            className={cx(plain.plain, styles.item)}
            style={{ width: itemWidth }}
            onMouseDown={(event) => {
              event.preventDefault();
            }}
            onClick={() => {
              props.onSelect(index);
            }}
          >
            <span className={styles.frame} style={{ height: itemHeight }}>
              <img className={styles.picture} src={picture} alt="" draggable={false} />
              {index === selected && (
                <img
                  className={styles.check}
                  style={{ width: checkSize, height: checkSize }}
                  src="assets/images/write_check_icon.png"
                  alt=""
                />
              )}
            </span>
            {name !== undefined && <span className={styles.name}>{name}</span>}
          </button>
        );
      })}
    </div>
  );
}
