import type { IDiaryRepository } from '../../data/repository/base/repository';
import { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import type { DiaryCommentItem } from '../../model/diary-comment-item';
import type { DiaryReplyItem } from '../../model/diary-reply-item';
import type { PageData } from '../../model/page-data';
import type { OruResponse } from '../../model/response';
import {
  CommentListController,
  type MessageTarget,
} from '../common/comments/comment-list-controller';
import type { DraftAccess } from '../common/write/draft-keeper';
import type { AppRouteArgs } from '../route-args';

/**
 * Every reply of one comment (its layer). Every message goes into that layer, answering the
 * comment itself or the reply chosen (`layerCommentId`).
 */
export class DiaryLayerListController extends CommentListController<DiaryReplyItem> {
  /** The detail list's own record: the reply count written here shows there too. */
  readonly comment: DiaryCommentItem;
  readonly layerId: number;
  /** The reply the next message answers; null: the comment itself. */
  readonly layerCommentId = new Observable<number | null>(null);
  /** The name in the footer hint; it names the comment's author even while a reply is chosen. */
  readonly replyName: Observable<string>;

  constructor(
    repository: IDiaryRepository,
    { id, item }: AppRouteArgs['/diaryLayerList'],
    drafts: DraftAccess | null = null,
  ) {
    super(repository, id, drafts, `comment:layer:${String(item.id)}`);
    this.comment = item;
    this.layerId = item.id;
    this.replyName = new Observable(item.nickname);
  }

  pageLoad(page: number) {
    return this.repository.layerList(this.comment.id, page);
  }

  override stateUpdate(response: OruResponse<PageData<DiaryReplyItem>>): void {
    this.comment.replyCount = response.data?.total ?? null;
    super.stateUpdate(response);
  }

  protected chooseTarget(id: number): void {
    this.layerCommentId.value = id;
  }

  protected clearTarget(): void {
    this.layerCommentId.value = null;
    this.replyName.value = this.comment.nickname;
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
