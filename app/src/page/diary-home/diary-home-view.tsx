/*
 * Draws the home page: a tab bar with a write button, the offline band, and a pager holding one
 * list per feed. A tap on a tab goes to the controller's showFeed, and the observed currentIndex
 * comes back to mark the selected tab and to tell each list whether it is the one shown. The page
 * keeps no state of its own, so the tabs and lists follow the same index.
 */
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import { cx } from '../common/widgets/class-names';
import { Pager } from '../common/widgets/pager';
import { OfflineBand } from '../common/widgets/offline-band';
import plain from '../common/widgets/plain-button.module.css';
import { AppNavigatorKey } from '../route-args';
import { DiaryHomeControllerKey } from './diary-home-controller';
import { DiaryHomeListView } from './diary-home-list-view';
import styles from './diary-home-view.module.css';

/**
 * The position in this array is the feed index handed to showFeed: 0 for 关注, 1 for 推荐. The two
 * list views below carry the same indexes, and the pager takes its page labels from here, so
 * reordering the labels alone would name the wrong feed.
 */
const TABS = ['关注', '推荐'] as const;

/** The first home page: the two feeds under their tabs; only the tabs switch them. */
export default function DiaryHomeView() {
  const controller = useController(DiaryHomeControllerKey);
  const navigator = useController(AppNavigatorKey);
  const current = useObservable(controller.currentIndex);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <div className={styles.tabs} role="tablist" aria-label="日记">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === current}
              className={cx(plain.plain, styles.tab, index === current && styles.selected)}
              onClick={() => {
                controller.showFeed(index);
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={cx(plain.plain, styles.write)}
          aria-label="写日记"
          onClick={() => void navigator.to('/writeDiary')}
        >
          <img src="assets/images/home_diary_setting_icon.png" alt="" />
        </button>
      </header>
      <OfflineBand />
      <Pager switcher={controller.pager} swipeable={false} pageLabels={TABS} pageRole="tabpanel">
        <DiaryHomeListView index={0} shown={current === 0} />
        <DiaryHomeListView index={1} shown={current === 1} />
      </Pager>
    </div>
  );
}
