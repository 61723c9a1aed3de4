import { useObservable } from '../../../framework/use-observable';
import type { LetterPointController } from './letter-point-controller';
import styles from './letter-point-view.module.css';

/** The points a letter through the post office costs, following the dialog's selection. */
export function LetterPointView({ controller }: { controller: LetterPointController }) {
  const points = useObservable(controller.points);
  return (
    <p className={styles.row} role="status">
      <img className={styles.icon} src="assets/images/point_icon.png" alt="" />
      {`${String(points)}汀币`}
    </p>
  );
}
