import { memo, type ReactNode } from 'react';
import type { DiaryDetail } from '../../../model/diary-detail';
import type { DiaryItem } from '../../../model/diary-item';
import { cx } from './class-names';
import { CircleImageView } from './circle-image-view';
import { DiaryImageView } from './diary-image-view';
import { TapArea } from './tap-area';
import { genderIcon, WidgetAssets } from './widget-assets';
import plain from './plain-button.module.css';
import styles from './base-diary-view.module.css';
import { TimeAgo } from './time-ago';
import { UserText } from './user-text';

/** List form: three lines and the picture grid; detail form: the diary as written (`document`). */
export type DiaryForm = 'list' | 'detail';

export interface BaseDiaryViewProps<D extends DiaryItem | DiaryDetail> {
  diary: D;
  form: DiaryForm;
  onLike: (diary: D) => void;
  /** The author's avatar and nickname call this with the author's id; without it they are plain. */
  onImageTap?: (memberId: number) => void;
  /** The text and pictures open the diary. */
  onTap?: (diary: D) => void;
  /** Detail form: the diary's text and pictures. */
  document?: ReactNode;
}

type DiaryCardProps = BaseDiaryViewProps<DiaryItem | DiaryDetail>;

/**
 * One diary card. A record never changes in place, so the memo redraws a card whose diary is a
 * new record (a like, a comment) and skips every other row of a long list.
 */
export function BaseDiaryView<D extends DiaryItem | DiaryDetail>(props: BaseDiaryViewProps<D>) {
  // Sound: the card hands its callbacks only the `diary` it was given, which is a D.
  return <DiaryCard {...(props as unknown as DiaryCardProps)} />;
}

const DiaryCard = memo(function DiaryCard({
  diary,
  form,
  onLike,
  onImageTap,
  onTap,
  document,
}: DiaryCardProps) {
  const { liked, likeCount, commentCount } = diary;
  const gender = genderIcon(diary.gender);
  const avatar = <CircleImageView src={diary.header} width={42} height={42} alt="" />;
  const authorTap = onImageTap
    ? () => {
        onImageTap(diary.memberId);
      }
    : undefined;
  const body =
    form === 'list' ? (
      <>
        <span className={cx(styles.content, styles.clamped)}>
          <UserText text={diary.content} row />
        </span>
        <DiaryImageView images={diary.images} />
      </>
    ) : (
      document
    );
  return (
    <article className={cx(styles.card, form === 'list' && styles.bordered)}>
      <header className={styles.header}>
        <TapArea onTap={authorTap} className={styles.avatar} label={`${diary.nickname}的头像`}>
          {avatar}
        </TapArea>
        <div className={styles.author}>
          <div className={styles.nameRow}>
            <TapArea onTap={authorTap} className={styles.nameBox} touch>
              <span className={styles.name}>
                <UserText text={diary.nickname} />{' '}
              </span>
            </TapArea>
            <img className={styles.gender} src={gender.src} alt={gender.alt} />
          </div>
          <span className={styles.time}>
            <TimeAgo time={diary.createdAt} suffix="发布" />
          </span>
        </div>
      </header>
      <TapArea
        onTap={
          onTap &&
          (() => {
            onTap(diary);
          })
        }
        className={styles.body}
      >
        {body}
      </TapArea>
      <footer className={styles.footer}>
        <button
          type="button"
          className={cx(plain.plain, styles.likeButton)}
          aria-label="点赞"
          aria-pressed={liked}
          onClick={() => {
            onLike(diary);
          }}
        >
          <img
            className={styles.icon}
            src={liked ? WidgetAssets.like : WidgetAssets.likeNormal}
            alt=""
          />
        </button>
        <span className={styles.count} aria-label={`${likeCount}个赞`}>
          {likeCount}
        </span>
        <img className={cx(styles.icon, styles.commentIcon)} src={WidgetAssets.comment} alt="" />
        <span className={styles.count} aria-label={`${commentCount}条评论`}>
          {commentCount}
        </span>
      </footer>
    </article>
  );
});
