/*
 * Draws another member's page: a paged list of diaries with the member header on top, the follow
 * bar as footer and the report button in the frame. The controller comes from the route and owns
 * the loading and the state. The header and the follow bar each observe one value of it, so a new
 * card or follow status redraws that part alone, and taps go back to the controller's methods.
 */
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import { MemberPageFrame } from '../common/members/member-page-frame';
import { PagedListBody } from '../common/list/page-view';
import { cx } from '../common/widgets/class-names';
import { DiaryView } from '../common/widgets/diary-view';
import card from '../common/members/member-card.module.css';
import { followButtonLook, SEND_ICON } from '../common/members/member-card';
import { MemberHeader } from '../common/members/member-header';
import plain from '../common/widgets/plain-button.module.css';
import {
  OtherUserDetailControllerKey,
  type OtherUserDetailController,
} from './other-user-detail-controller';
import styles from './other-user-detail-view.module.css';

/** The follow button and "写信", drawn as on the member card. */
function FollowBar({ controller }: { controller: OtherUserDetailController }) {
  // The status has a value before the card arrives, so the bar can be drawn and used from the
  // start. After a tap the button changes only once the controller has set a new status, which it
  // does when the request succeeds.
  const status = useObservable(controller.followStatus);
  // Icon and label both come from this one lookup, so they cannot disagree; status 0 gives "关注".
  const look = followButtonLook(status);
  return (
    <footer className={styles.bar}>
      <button
        type="button"
        className={cx(plain.plain, plain.touch, card.button, card.follow)}
        onClick={() => void controller.toggleFollow()}
      >
        <img className={card.icon} src={look.icon} alt="" />
        <span>{look.label}</span>
      </button>
      <button
        type="button"
        className={cx(plain.plain, plain.touch, card.button, card.write)}
        onClick={() => {
          controller.writeLetter();
        }}
      >
        <img className={card.icon} src={SEND_ICON} alt="" />
        <span>写信</span>
      </button>
    </footer>
  );
}

/** The member's header, drawn once their card has arrived. */
function CardHeader({ controller }: { controller: OtherUserDetailController }) {
  // Inside this function `card` is the member's record and hides the style module imported under
  // the same name. It is null until the first successful load, and MemberHeader is given that
  // null.
  const card = useObservable(controller.memberCard);
  return <MemberHeader member={card} background={controller.background} section="公开日记" />;
}

/** Another member's page: their header and public diaries, the follow bar, "举报". */
export default function OtherUserDetailView() {
  const controller = useController(OtherUserDetailControllerKey);
  return (
    <MemberPageFrame
      scrollPosition={controller.scrollPosition}
      opacity={controller.headerOpacity}
      title={controller.pageTitle}
      back
      end={
        <button
          type="button"
          className={cx(plain.plain, styles.report)}
          onClick={() => void controller.showReport()}
        >
          举报
        </button>
      }
    >
      <PagedListBody
        controller={controller}
        top={<CardHeader controller={controller} />}
        itemKey={(item) => item.id}
        renderItem={(item) => (
          <DiaryView item={item} onLike={(diary) => void controller.liked(diary)} />
        )}
        footer={<FollowBar controller={controller} />}
      />
    </MemberPageFrame>
  );
}
