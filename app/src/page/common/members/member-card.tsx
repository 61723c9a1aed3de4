/*
 * Renders one member's record as a card: avatar, nickname, summary line, counts and two buttons.
 * The card keeps no state, so after a tap the follow button changes only when the parent passes in
 * a new record. Its look is chosen from followStatus, while the value handed to onFollow comes
 * from isFollowed.
 */
import type { FollowMemberInfo } from '../../../model/follow-member-info';
import { CircleImageView } from '../widgets/circle-image-view';
import { cx } from '../widgets/class-names';
import { MemberCountInfo } from './member-count-info';
import { MemberSubInfo } from './member-sub-info';
import plain from '../widgets/plain-button.module.css';
import styles from './member-card.module.css';
import { UserText } from '../widgets/user-text';

export interface FollowButtonLook {
  readonly label: string;
  readonly icon: string;
}

/** The follow button's label and icon by follow status; only 1 and 3 count as followed. */
export function followButtonLook(followStatus: number | null | undefined): FollowButtonLook {
  // Null, undefined, 0 and 2 all reach the default branch and get the plain "关注" look, so a
  // missing status needs no check by the caller.
  switch (followStatus) {
    case 1:
      return { label: '已关注', icon: 'assets/images/followed_icon.png' };
    case 3:
      return { label: '相互关注', icon: 'assets/images/followed_each_icon.png' };
    default:
      return { label: '关注', icon: 'assets/images/unfollow_icon.png' };
  }
}

export const SEND_ICON = 'assets/images/send_icon.png';

export interface MemberCardProps {
  info: FollowMemberInfo;
  /** True: follow; false: stop following. */
  onFollow: (follow: boolean) => void;
  /**
   * Passed straight to onClick, so at run time it receives the click event although its type takes
   * no arguments.
   */
  onWrite: () => void;
  /** Without it the avatar is only a picture. */
  onAvatarTap?: (() => void) | undefined;
}

/** Another member at a glance, with the follow button and "写信". Shows the record as given. */
export function MemberCard({ info, onFollow, onWrite, onAvatarTap }: MemberCardProps) {
  const look = followButtonLook(info.followStatus);
  // Spoken once in either form: as the button's aria-label when the avatar can be tapped, with the
  // picture's alt left empty, or else as the picture's own alt.
  const avatarName = `${info.nickname}的头像`;
  return (
    <div className={styles.card} data-testid="member-card">
      {onAvatarTap ? (
        <button
          type="button"
          className={cx(plain.plain, styles.avatar)}
          onClick={onAvatarTap}
          aria-label={avatarName}
        >
          <CircleImageView src={info.header} width={80} height={80} alt="" />
        </button>
      ) : (
        <CircleImageView src={info.header} width={80} height={80} alt={avatarName} />
      )}
      <h2 className={styles.nickname}>
        <UserText text={info.nickname} />
      </h2>
      <MemberSubInfo
        gender={info.gender}
        birthday={info.birthday}
        occupationName={info.occupationName}
        city={info.city}
      />
      <div className={styles.counts}>
        <MemberCountInfo followCount={info.follows} fansCount={info.fans} />
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={cx(plain.plain, plain.touch, styles.button, styles.follow)}
          onClick={() => {
            // Passes the wanted state, not the current one: a member with isFollowed true gives
            // onFollow(false).
            onFollow(!info.isFollowed);
          }}
        >
          <img className={styles.icon} src={look.icon} alt="" />
          <span>{look.label}</span>
        </button>
        <button
          type="button"
          className={cx(plain.plain, plain.touch, styles.button, styles.write)}
          onClick={onWrite}
        >
          <img className={styles.icon} src={SEND_ICON} alt="" />
          <span>写信</span>
        </button>
      </div>
    </div>
  );
}
