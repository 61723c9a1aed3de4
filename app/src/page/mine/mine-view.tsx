/*
 * Draws the member's own page: a frame whose title and opacity come from the controller, around a
 * list of diaries topped by the member header. The controller found under MineControllerKey holds
 * the page's state, and taps on the header, the settings button and the diaries go back to it. The
 * header reads the login record straight from the member service, so a change there redraws it
 * without passing through the controller.
 */
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import { MemberServiceKey } from '../../services/member-service';
import { MemberPageFrame } from '../common/members/member-page-frame';
import { KeepAlivePageView } from '../common/list/page-view';
import { cx } from '../common/widgets/class-names';
import { DiaryView } from '../common/widgets/diary-view';
import { MemberHeader } from '../common/members/member-header';
import plain from '../common/widgets/plain-button.module.css';
import { PrimaryButton } from '../common/widgets/primary-button';
import { MineControllerKey, type MineController } from './mine-controller';
import styles from './mine-view.module.css';

/**
 * A component of its own, so that the subscription sits here and a new title redraws this text,
 * not the whole page with its list.
 */
function CollapsedTitle({ controller }: { controller: MineController }) {
  return useObservable(controller.collapsedTitle);
}

/** The header of the own page, redrawn whenever the own record changes or is announced. */
function MineHeader({ controller }: { controller: MineController }) {
  const login = useObservable(useController(MemberServiceKey).loginInfo);
  // Null while logged out. MemberHeader then gets no member, and the points read 0 in both the
  // spoken label and the visible balance.
  const own = login.isLogin ? login.authInfo.member : null;
  return (
    <MemberHeader
      member={own}
      background={controller.background}
      section="我的日记"
      onFollowsTap={() => {
        controller.openFollows();
      }}
      onFansTap={() => {
        controller.openFans();
      }}
    >
      <button
        type="button"
        className={cx(plain.plain, plain.touch, styles.points)}
        aria-label={`汀币 ${own?.point ?? 0}，查看明细`}
        onClick={() => {
          controller.openPointLog();
        }}
      >
        <img className={styles.pointIcon} src="assets/images/point_icon.png" alt="" />
        <span className={styles.pointLabel}>汀币 </span>
        <span className={styles.balance}>{own?.point ?? 0}</span>
      </button>
    </MemberHeader>
  );
}

/** Home page "我的": the own header and diaries; the settings at the top right. */
export default function MineView({ shown = true }: { shown?: boolean }) {
  // `shown` is handed on to the kept-alive list and defaults to true, so the page also works under
  // a parent that passes nothing.
  const controller = useController(MineControllerKey);
  return (
    <MemberPageFrame
      scrollPosition={controller.scrollPosition}
      opacity={controller.headerOpacity}
      title={<CollapsedTitle controller={controller} />}
      titleOpacity={controller.collapsedTitleOpacity}
      back={false}
      end={
        <button
          type="button"
          className={cx(plain.plain, styles.setting)}
          aria-label="个人设置"
          onClick={() => void controller.toSetting()}
        >
          <img src="assets/images/mine_setting.png" alt="" />
        </button>
      }
    >
      <KeepAlivePageView
        token={MineControllerKey}
        shown={shown}
        top={<MineHeader controller={controller} />}
        emptyText="还没写过日记"
        emptyButton={
          <PrimaryButton
            className={styles.write}
            text="现在写日记"
            width={160}
            height={44}
            onTap={() => void controller.writeDiary()}
          />
        }
        itemKey={(item) => item.id}
        renderItem={(item, row) => (
          <DiaryView
            item={item}
            onTap={(diary) => {
              // Opening takes the diary that DiaryView hands back, while the like below passes
              // `row`, the second argument of renderItem.
              controller.openDiary(diary);
            }}
            onLike={() => void controller.liked(row)}
          />
        )}
      />
    </MemberPageFrame>
  );
}
