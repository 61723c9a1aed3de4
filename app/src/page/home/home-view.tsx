import { lazy, Suspense, type ComponentType } from 'react';
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import { cx } from '../common/widgets/class-names';
import { Pager } from '../common/widgets/pager';
import plain from '../common/widgets/plain-button.module.css';
import DiaryHomeView from '../diary-home/diary-home-view';
import { HomeControllerKey } from './home-controller';
import styles from './home-view.module.css';

interface HomePage {
  /**
   * Serves as page label, button text and React key at once, so two pages must not share a label.
   */
  label: string;
  icon: string;
  /** Every page stays mounted; `shown` says whether it is the one in view. */
  view: ComponentType<{ shown: boolean }>;
}

// The launch draws the diaries first: the other two pages' code follows when the pager mounts
// them (once the browser is idle) or when the member goes to one.
const PostOfficeView = lazy(() => import('../post-office/post-office-view'));
const MineView = lazy(() => import('../mine/mine-view'));

/** The home pages in their order: diaries, then the post office and the own page. */
const homePages: readonly HomePage[] = [
  { label: '日记', icon: 'assets/images/home_tab_diary.png', view: DiaryHomeView },
  { label: '邮件', icon: 'assets/images/home_tab_comment.png', view: PostOfficeView },
  { label: '我的', icon: 'assets/images/home_tab_mine.png', view: MineView },
];

export default function HomeView() {
  const controller = useController(HomeControllerKey);
  const current = useObservable(controller.currentIndex);
  return (
    <div className={styles.home}>
      <Pager
        switcher={controller.pager}
        swipeable
        pageLabels={homePages.map((page) => page.label)}
        onSettle={(index) => {
          controller.pageChange(index);
        }}
      >
        {homePages.map(({ label, view: View }, index) => (
          <Suspense key={label} fallback={null}>
            <View shown={index === current} />
          </Suspense>
        ))}
      </Pager>
      <nav className={styles.bar} aria-label="主页" data-toast-clear="box">
        {homePages.map(({ label, icon }, index) => (
          <button
            key={label}
            type="button"
            className={cx(plain.plain, styles.item, index === current && styles.selected)}
            aria-current={index === current ? 'page' : undefined}
            onClick={() => {
              controller.jumpToPage(index);
            }}
          >
            <img className={styles.icon} src={icon} alt="" />
            <span className={styles.label}>{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
