/*
 * Shows one comment, its reply total and its replies in the shared comment list screen. The
 * controller's observables drive the drawing: the chosen id marks a row, the reply name fills the
 * input hint, and the comment record fills the top. Taps on rows go back to the controller, while
 * taps on a member go to the follow controller.
 */
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import { CommentListScreen } from '../common/comments/comment-list-screen';
import { FollowMemberControllerKey } from '../common/members/follow-member-controller';
import { CommentView } from '../common/comments/comment-view';
import { DiaryLayerListControllerKey } from './diary-layer-list-controller';
import styles from './diary-layer-list-view.module.css';

/** One comment with every reply of its thread, and the input that answers it or a reply. */
export default function DiaryLayerListView() {
  const controller = useController(DiaryLayerListControllerKey);
  const follows = useController(FollowMemberControllerKey);
  // The value is not used; the subscription is what matters. `controller.total` is a plain
  // property, read while rendering, so the heading needs this redraw when a load changes the
  // state.
  useObservable(controller.loaderState);
  const chosen = useObservable(controller.layerCommentId);
  const replyName = useObservable(controller.replyName);
  const comment = useObservable(controller.commentRecord);

  const onMemberTap = (memberId: number) => {
    // The tap on a member also counts as a tap outside the input, and the controller hears of it
    // before the member tap is handled.
    controller.onBlankTap();
    void follows.onMemberTap(memberId);
  };

  const top = (
    <>
      <div className={styles.comment}>
        <CommentView comment={comment} avatarSize={42} onMemberTap={onMemberTap} />
      </div>
      <p className={styles.total}>{controller.total}条回复</p>
    </>
  );

  return (
    <CommentListScreen
      controller={controller}
      title="全部回复"
      hint={`回复${replyName}`}
      top={top}
      itemKey={(reply) => reply.id}
      renderItem={(reply) => (
        <CommentView
          comment={reply}
          avatarSize={42}
          chosen={chosen === reply.id}
          onTap={() => {
            controller.onRowTap(reply.id);
          }}
          onMemberTap={onMemberTap}
        />
      )}
    />
  );
}
