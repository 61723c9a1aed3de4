import { cx } from './class-names';
import styles from './large-title.module.css';

/** The heading of the login and registration pages. */
export function LargeTitle({ text, className }: { text: string; className?: string }) {
  return <h1 className={cx(styles.title, className)}>{text}</h1>;
}
