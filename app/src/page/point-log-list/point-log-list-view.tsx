/*
 * Renders the points history as a paged list with the balance above its rows. The rows come from
 * the controller's pages, while the balance takes its own path through an observable, so a change
 * of balance can redraw that one line without a new page being loaded.
 */
import { memo } from 'react';
import type { Observable } from '../../framework/observable';
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import type { PointLog } from '../../model/point-log';
import { TimeUtil } from '../../utils/time-util';
import { PagedListView } from '../common/list/page-view';
import { PointLogListControllerKey } from './point-log-list-controller';
import styles from './point-log-list-view.module.css';

const POINT_ICON = 'assets/images/point_icon.png';

/** One movement: what it was for and when, and the amount, negative for points spent. */
export const PointLogRow = memo(function PointLogRow({ log }: { log: PointLog }) {
  // The amount is printed as signedPoint gives it, sign included, so nothing is computed here.
  return (
    <div className={styles.row}>
      <div className={styles.what}>
        <span className={styles.remark}>{log.remark}</span>
        <span className={styles.time}>{TimeUtil.formatMinute(log.createdAt)}</span>
      </div>
      <img className={styles.icon} src={POINT_ICON} alt="" />
      <span className={styles.amount}>{log.signedPoint}</span>
    </div>
  );
});

/**
 * Takes the observable rather than its number, which keeps the subscription in this small
 * component; read in PointLogListView, each change would render the list view again.
 */
function Balance({ balance: observed }: { balance: Observable<number> }) {
  const balance = useObservable(observed);
  return (
    <div className={styles.balance}>
      <img className={styles.balanceIcon} src={POINT_ICON} alt="" />
      <span>我的汀币: {balance}</span>
    </div>
  );
}

export default function PointLogListView() {
  const controller = useController(PointLogListControllerKey);
  return (
    <PagedListView
      token={PointLogListControllerKey}
      title="明细"
      top={<Balance balance={controller.balance} />}
      itemKey={(log) => log.id}
      renderItem={(log) => <PointLogRow log={log} />}
    />
  );
}
