import { useCallback, useMemo, useRef } from 'react';
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import type { DiaryCommentItem } from '../../model/diary-comment-item';
import { CommentListScreen } from '../common/comments/comment-list-screen';
import { FollowMemberControllerKey } from '../common/members/follow-member-controller';
import { usePictureViewer } from '../common/picture-viewer/use-picture-viewer';
import { cx } from '../common/widgets/class-names';
import { CommentView } from '../common/comments/comment-view';
import { DiaryInfoView } from '../common/widgets/diary-info-view';
import { blockPictures, diaryBlocks } from '../common/widgets/diary-document';
import plain from '../common/widgets/plain-button.module.css';
import { AppNavigatorKey } from '../route-args';
import { DiaryDetailControllerKey } from './diary-detail-controller';
import styles from './diary-detail-view.module.css';

export interface DiaryCommentRowProps {
  comment: DiaryCommentItem;
  chosen: boolean;
  onTap: () => void;
  onMemberTap: (memberId: number) => void;
  onShowAll: () => void;
}

/**
 * One comment with the first replies of its thread under it, and the way to the whole thread.
 * The replies here can be read but not answered: that happens in the thread.
 */
export function DiaryCommentRow({
  comment,
  chosen,
  onTap,
  onMemberTap,
  onShowAll,
}: DiaryCommentRowProps) {
  const replies = comment.replies ?? [];
  return (
    <div className={styles.comment} data-testid="comment-thread">
      <CommentView
        comment={comment}
        avatarSize={42}
        chosen={chosen}
        onTap={onTap}
        onMemberTap={onMemberTap}
      />
      {replies.length > 0 && (
        <div className={styles.replies}>
          {replies.map((reply) => (
            <CommentView key={reply.id} comment={reply} avatarSize={32} onMemberTap={onMemberTap} />
          ))}
          <button type="button" className={cx(plain.plain, styles.showAll)} onClick={onShowAll}>
            <span
              className={styles.pill}
            >{`查看全部 ${String(comment.replyCount ?? 0)} 条回复 >`}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/** One diary, its comments and the input that comments on it or answers a comment. */
export default function DiaryDetailView() {
  const controller = useController(DiaryDetailControllerKey);
  const follows = useController(FollowMemberControllerKey);
  const navigator = useController(AppNavigatorKey);
  const openViewer = usePictureViewer();
  const chosen = useObservable(controller.layerId);
  const detail = useObservable(controller.diary);
  const diaryTop = useRef<HTMLDivElement>(null);

  // A tap on a member is a tap outside the rows: with the keyboard up it also drops the target.
  const onMemberTap = (memberId: number) => {
    controller.onBlankTap();
    void follows.onMemberTap(memberId);
  };

  // Stable while the diary is, so that its drawn document is not built again on every render.
  const pictures = useMemo(
    () => (detail ? blockPictures(diaryBlocks(detail.blocks)) : []),
    [detail],
  );
  const onPictureTap = useCallback(
    (index: number) => {
      openViewer(pictures, index, (left) => {
        // Back from the viewer, the picture it was left on is in sight on the diary.
        diaryTop.current
          ?.querySelector(`[data-picture="${String(left)}"]`)
          ?.scrollIntoView({ block: 'nearest' });
      });
    },
    [openViewer, pictures],
  );

  const top = (
    <div ref={diaryTop}>
      {detail && (
        <DiaryInfoView
          detail={detail}
          onLike={() => void controller.liked()}
          onImageTap={onMemberTap}
          onPictureTap={onPictureTap}
        />
      )}
      <h2 className={styles.heading}>
        所有评论<span className={styles.count}>({detail?.commentCount ?? 0})</span>
      </h2>
    </div>
  );

  return (
    <CommentListScreen
      controller={controller}
      title="日记详情"
      hint="说点什么吧~"
      top={top}
      itemKey={(comment) => comment.id}
      renderItem={(comment) => (
        <DiaryCommentRow
          comment={comment}
          chosen={chosen === comment.id}
          onTap={() => {
            controller.onRowTap(comment.id);
          }}
          onMemberTap={onMemberTap}
          onShowAll={() =>
            void navigator.to('/diaryLayerList', { id: controller.diaryId, item: comment })
          }
        />
      )}
    />
  );
}
