import { memo, type ReactElement } from 'react';
import type { LetterItem } from '../../../model/letter-item';
import { cx } from './class-names';
import { CircleImageView } from './circle-image-view';
import { TapArea } from './tap-area';
import { genderIcon, paperPicture, stampPicture, WidgetAssets } from './widget-assets';
import plain from './plain-button.module.css';
import styles from './letter-item-view.module.css';
import { TimeUtil } from '../../../utils/time-util';
import { TimeAgo } from './time-ago';
import { UserText } from './user-text';

const formatRecent = (time: string | null) => TimeUtil.formatRecent(time);

export interface LetterItemViewProps {
  item: LetterItem;
  /** A CSS margin around the card, e.g. "8px 16px". */
  margin?: string;
  /** On its paper (a member's letter list) or on a dark panel (the post office). */
  paper: boolean;
  /** The signed-in member: a letter this member wrote shows its row reversed. */
  memberId: number;
  onAvatarTap: (item: LetterItem) => void;
  /** The text opens the letter. */
  onTap?: (item: LetterItem) => void;
}

/**
 * One letter: who wrote it (or, in the post office, the correspondent) and its stamp in a row,
 * then the start of its text, how many pictures it holds and when it was written.
 */
export const LetterItemView = memo(function LetterItemView({
  item,
  margin,
  paper,
  memberId,
  onAvatarTap,
  onTap,
}: LetterItemViewProps) {
  const gender = genderIcon(item.gender);
  const avatarTap = () => {
    onAvatarTap(item);
  };
  const own = item.memberId === memberId;
  // The post office shows the correspondent even on a letter the member wrote.
  const wroteToShown = !own && item.writtenBy(memberId);
  const pictures = item.pictureCount ?? 0;
  const row: ReactElement[] = [
    <button
      key="avatar"
      type="button"
      className={cx(plain.plain, styles.avatarButton)}
      onClick={avatarTap}
      aria-label={`${item.nickname}的头像`}
      data-part="avatar"
    >
      <CircleImageView src={item.header ?? ''} width={44} height={44} alt="" />
    </button>,
    <button
      key="name"
      type="button"
      className={cx(plain.plain, plain.touch, styles.nameButton)}
      onClick={avatarTap}
    >
      <span className={styles.name}>
        <UserText text={item.nickname} />
      </span>
    </button>,
    <img key="gender" className={styles.gender} src={gender.src} alt={gender.alt} />,
    <span key="space" className={styles.space} />,
    <span key="stamp" className={styles.stamp} role="img" aria-label="邮票" data-part="stamp">
      <img src={stampPicture(item.stamp)} alt="" className={styles.stampPicture} />
      <img src={WidgetAssets.stampStyle} alt="" className={styles.stampPicture} />
    </span>,
  ];
  if (own) row.reverse();
  const text = (
    <>
      <span className={styles.content} data-testid="letter-text">
        {wroteToShown && <span className={styles.mine}>我：</span>}
        <UserText text={item.content} row />
      </span>
      <span className={styles.meta}>
        {pictures > 0 && <span className={styles.pictures}>{`${String(pictures)}张图片`}</span>}
        <span className={styles.time}>
          <TimeAgo time={item.createdAt} format={formatRecent} />
        </span>
      </span>
    </>
  );
  return (
    <article
      className={cx(styles.card, paper ? styles.onPaper : styles.onPanel)}
      style={margin === undefined ? undefined : { margin }}
      data-own={own}
    >
      {paper && (
        <img
          className={styles.paper}
          src={paperPicture(item.paperType)}
          alt=""
          loading="lazy"
          decoding="async"
        />
      )}
      <div className={styles.row}>{row}</div>
      <TapArea
        onTap={
          onTap &&
          (() => {
            onTap(item);
          })
        }
        className={styles.body}
      >
        {text}
      </TapArea>
    </article>
  );
});
