import { useObservable } from '../../../framework/use-observable';
import { cx } from '../widgets/class-names';
import type { LetterPointController } from './letter-point-controller';
import styles from './letter-point-view.module.css';

/**
 * What a letter through the post office costs, following the dialog's selection, beside what the
 * member holds: a balance that falls short is said here, before the letter goes looking for
 * someone.
 */
export function LetterPointView({
  controller,
  balance,
}: {
  controller: LetterPointController;
  balance: number;
}) {
  const points = useObservable(controller.points);
  const short = points > balance;
  return (
    <p className={cx(styles.row, short && styles.short)} role="status">
      <img className={styles.icon} src="assets/images/point_icon.png" alt="" />
      {`需要 ${String(points)} 汀币 · 余额 ${String(balance)}${short ? '，汀币不足' : ''}`}
    </p>
  );
}
