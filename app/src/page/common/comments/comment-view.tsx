import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import type { DiaryCommentItem } from '../../../model/diary-comment-item';
import type { DiaryReplyItem } from '../../../model/diary-reply-item';
import { CircleImageView } from '../widgets/circle-image-view';
import { cx } from '../widgets/class-names';
import { genderIcon } from '../widgets/widget-assets';
import plain from '../widgets/plain-button.module.css';
import styles from './comment-view.module.css';
import { TimeAgo } from '../widgets/time-ago';
import { UserText } from '../widgets/user-text';

export interface CommentViewProps {
  /** A comment, or a reply that may name the member it answers. */
  comment: DiaryCommentItem | DiaryReplyItem;
  avatarSize: number;
  /** The avatar and author line give the author's id; a reply's "@" name gives `replyId`. */
  onMemberTap?: (memberId: number) => void;
  /** A tap on the row itself; without it the row is plain text. */
  onTap?: () => void;
  /** The row is the target of the next message. */
  chosen?: boolean;
}

/** Runs `action` for this tap alone: the row around the control does not see it. */
function own(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

/** A button when there is something to do, else the content as it is. */
function Tap({
  action,
  className,
  style,
  label,
  children,
}: {
  action: (() => void) | undefined;
  className?: string;
  style?: CSSProperties;
  label?: string;
  children: ReactNode;
}) {
  if (!action) {
    return (
      <span className={className} style={style}>
        {children}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={cx(plain.plain, className)}
      style={style}
      aria-label={label}
      onClick={own(action)}
    >
      {children}
    </button>
  );
}

function onKeyTap(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}

/** One comment or reply: the avatar, the author line, then the text and its time. */
export function CommentView({
  comment,
  avatarSize,
  onMemberTap,
  onTap,
  chosen = false,
}: CommentViewProps) {
  const gender = genderIcon(comment.gender);
  const replyName = 'replyNickname' in comment ? comment.replyNickname : null;
  const answered = 'replyId' in comment ? comment.replyId : null;
  const onAuthorTap =
    onMemberTap &&
    (() => {
      onMemberTap(comment.memberId);
    });
  const onReplyNameTap =
    onMemberTap && answered !== null
      ? () => {
          onMemberTap(answered);
        }
      : undefined;
  return (
    <div
      className={cx(
        styles.row,
        avatarSize < 42 && styles.compact,
        replyName !== null && styles.answering,
        chosen && styles.chosen,
      )}
      onClick={onTap && own(onTap)}
      data-testid="comment"
    >
      <Tap
        action={onAuthorTap}
        className={styles.avatar}
        style={{ width: Math.max(44, avatarSize), height: Math.max(44, avatarSize) }}
        label={`${comment.nickname}的头像`}
      >
        <CircleImageView src={comment.header} width={avatarSize} height={avatarSize} alt="" />
      </Tap>
      <div className={styles.column}>
        <Tap action={onAuthorTap} className={cx(plain.touch, styles.author)}>
          <span className={styles.name}>
            <UserText text={comment.nickname} />{' '}
          </span>
          <img className={styles.gender} src={gender.src} alt={gender.alt} />
        </Tap>
        <p className={styles.text}>
          {replyName !== null && (
            <>
              回复
              <Tap action={onReplyNameTap} className={styles.replyName}>
                @<UserText text={replyName} />
              </Tap>
            </>
          )}
          <span
            className={styles.content}
            {...(onTap && {
              role: 'button',
              tabIndex: 0,
              'aria-pressed': chosen,
              onKeyDown: onKeyTap(onTap),
            })}
          >
            <UserText text={comment.content} row />
          </span>
          {/* Five blanks between the text and its time. */}
          <span className={styles.time}>
            {'     '}
            <span className={styles.nowrap}>
              <TimeAgo time={comment.createdAt} />
            </span>
          </span>
        </p>
      </div>
    </div>
  );
}
