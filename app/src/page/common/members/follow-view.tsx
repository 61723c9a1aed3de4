/*
 * Draws one row of a member list and reports a tap on its avatar with the row's own item. The
 * picture has an empty alt text, so the button's label is what names it to assistive technology.
 */
import { memo } from 'react';
import type { FollowItem } from '../../../model/follow-item';
import { CircleImageView } from '../widgets/circle-image-view';
import { genderIcon } from '../widgets/widget-assets';
import { cx } from '../widgets/class-names';
import plain from '../widgets/plain-button.module.css';
import styles from './follow-view.module.css';
import { UserText } from '../widgets/user-text';

export interface FollowViewProps {
  item: FollowItem;
  /**
   * Gets the tapped item, so one function can serve a whole list. The row is memoised: a new
   * function on a render makes it draw again even when its item is unchanged.
   */
  onAvatarTap: (item: FollowItem) => void;
}

/** A member in the follow and fan lists: the avatar (tappable), the nickname and the gender. */
export const FollowView = memo(function FollowView({ item, onAvatarTap }: FollowViewProps) {
  const gender = genderIcon(item.gender);
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={cx(plain.plain, styles.avatarButton)}
        onClick={() => {
          onAvatarTap(item);
        }}
        aria-label={`${item.nickname}的头像`}
      >
        <CircleImageView src={item.header} width={48} height={48} alt="" />
      </button>
      <span className={styles.name}>
        <UserText text={item.nickname} />{' '}
      </span>
      <img className={styles.gender} src={gender.src} alt={gender.alt} />
    </div>
  );
});
