/*
 * Draws one letter of a conversation as a button on its own paper, with the writer, date, stamp,
 * text and number of pictures. Who wrote it decides the side, whether an avatar button stands
 * beside it, and whether the writer is shown as 我 or by nickname. Taps go back to the caller with
 * the whole letter. Because the component is memoised, the caller has to pass stable handlers, or
 * each render of the list redraws every row.
 */
import { memo } from 'react';
import type { LetterItem } from '../../model/letter-item';
import { TimeUtil } from '../../utils/time-util';
import { CircleImageView } from '../common/widgets/circle-image-view';
import { cx } from '../common/widgets/class-names';
import plain from '../common/widgets/plain-button.module.css';
import { UserText } from '../common/widgets/user-text';
import { WidgetAssets } from '../common/widgets/widget-assets';
import { letterPaper, letterStamp } from '../letter-detail/letter-rows';
import styles from './conversation-letter.module.css';

export interface ConversationLetterProps {
  item: LetterItem;
  /** The signed-in member: her own letters lie on the right, the correspondent's on the left. */
  memberId: number;
  /**
   * Both handlers receive the letter, so one function can serve all the rows instead of a new
   * closure for each.
   */
  onAvatarTap: (item: LetterItem) => void;
  onTap: (item: LetterItem) => void;
}

/**
 * One letter of a conversation with one member, on its paper: the correspondent's at the left
 * beside her avatar, the member's own at the right, each dated and stamped.
 */
export const ConversationLetter = memo(function ConversationLetter({
  item,
  memberId,
  onAvatarTap,
  onTap,
}: ConversationLetterProps) {
  // The letter itself decides who wrote it. The backend may leave out the sender, in which case
  // the row's memberId names the writer.
  const own = item.writtenBy(memberId);
  // A missing count is treated as zero, and zero hides the label at the foot of the letter.
  const pictures = item.pictureCount ?? 0;
  // A date that cannot be formatted leaves its place empty; the letter is still drawn and can be
  // opened.
  const date = TimeUtil.formatDayTime(item.createdAt) ?? '';
  return (
    <article
      className={cx(styles.line, own ? styles.own : styles.theirs)}
      data-side={own ? 'own' : 'theirs'}
    >
      {!own && (
        <button
          type="button"
          className={cx(plain.plain, styles.avatar)}
          aria-label={`${item.nickname}的头像`}
          onClick={() => {
            onAvatarTap(item);
          }}
        >
          <CircleImageView src={item.header ?? ''} width={36} height={36} alt="" />
        </button>
      )}
      <button
        type="button"
        className={cx(plain.plain, styles.letter)}
        style={{ backgroundImage: `url("${letterPaper(item.paperType)}")` }}
        onClick={() => {
          onTap(item);
        }}
      >
        <span className={styles.head}>
          <span className={styles.byline}>
            <span className={styles.writer}>{own ? '我' : <UserText text={item.nickname} />}</span>
            <span className={styles.date}>{date}</span>
          </span>
          <span className={styles.stamp} aria-hidden="true">
            <img src={letterStamp(item.stamp)} alt="" />
            <img src={WidgetAssets.stampStyle} alt="" />
          </span>
        </span>
        <span className={styles.text} data-testid="letter-text">
          <UserText text={item.content} row />
        </span>
        {pictures > 0 && <span className={styles.pictures}>{`${String(pictures)}张图片`}</span>}
      </button>
    </article>
  );
});
