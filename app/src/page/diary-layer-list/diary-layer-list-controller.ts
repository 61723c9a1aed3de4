import type { IDiaryRepository } from '../../data/repository/base/repository';
import { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import type { DiaryCommentItem } from '../../model/diary-comment-item';
import type { DiaryReplyItem } from '../../model/diary-reply-item';
import type { PageData } from '../../model/page-data';
import type { OruResponse } from '../../model/response';
import type { AppStore } from '../../services/app-store';
import {
  CommentListController,
  type MessageTarget,
} from '../common/comments/comment-list-controller';
import type { DraftAccess } from '../common/write/draft-keeper';
import type { AppRouteArgs } from '../route-args';

/**
 * Every reply of one comment (its layer). Every message goes into that layer, answering the
 * comment itself or the reply chosen (`layerCommentId`). The comment is the store's record, so
 * the reply count written here shows on the diary's screen too.
 */
export class DiaryLayerListController extends CommentListController<DiaryReplyItem> {
  /** The comment as the store holds it now. */
  readonly commentRecord: Observable<DiaryCommentItem>;
  readonly layerId: number;
  /** The reply the next message answers; null: the comment itself. */
  readonly layerCommentId = new Observable<number | null>(null);
  /** The name in the footer hint: the author of the reply chosen, else the comment's author. */
  readonly replyName: Observable<string>;
  private readonly stopWatching: () => void;

  constructor(
    repository: IDiaryRepository,
    { id, item }: AppRouteArgs['/diaryLayerList'],
    store: AppStore,
    drafts: DraftAccess | null = null,
  ) {
    super(repository, id, store, drafts, `comment:layer:${String(item.id)}`);
    this.commentRecord = new Observable(store.comments.get(item.id) ?? item);
    this.layerId = item.id;
    this.replyName = new Observable(item.nickname);
    this.stopWatching = store.comments.subscribe((changed) => {
      const comment = changed.get(item.id);
      if (comment) this.commentRecord.value = comment;
    });
  }

  get comment(): DiaryCommentItem {
    return this.commentRecord.value;
  }

  override onClose(): void {
    this.stopWatching();
    super.onClose();
  }

  pageLoad(page: number) {
    return this.repository.layerList(this.comment.id, page);
  }

  override stateUpdate(response: OruResponse<PageData<DiaryReplyItem>>): void {
    const count = response.data?.total ?? null;
    this.store.replies(this.comment.id, count);
    if (this.comment.replyCount !== count) {
      this.commentRecord.value = this.comment.with({ replyCount: count });
    }
    super.stateUpdate(response);
  }

  protected chooseTarget(id: number): void {
    const reply = this.dataList.find((row) => row.id === id);
    this.layerCommentId.value = id;
    this.replyName.value = reply?.nickname ?? this.comment.nickname;
    this.replyingTo.value = reply?.nickname ?? null;
  }

  protected clearTarget(): void {
    this.layerCommentId.value = null;
    this.replyName.value = this.comment.nickname;
    this.replyingTo.value = null;
  }

  protected target(): MessageTarget {
    return { layerCommentId: this.layerCommentId.value, layerId: this.layerId };
  }

  protected sent(): void {
    this.newPushCheckLoad();
  }
}

export const DiaryLayerListControllerKey = new Token<DiaryLayerListController>(
  'DiaryLayerListController',
);
