import { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import type { DiaryCommentItem } from '../../model/diary-comment-item';
import type { DiaryDetail } from '../../model/diary-detail';
import type { IDiaryRepository } from '../../data/repository/base/repository';
import {
  CommentListController,
  type MessageTarget,
} from '../common/comments/comment-list-controller';
import type { DraftAccess } from '../common/write/draft-keeper';
import { LoaderState } from '../common/list/loader-state';
import type { LoadFlags } from '../common/list/page-controller';

/**
 * One diary and its comments. The next message goes to the diary, or into the layer of the
 * comment chosen (`layerId`); the replies shown under a comment cannot be chosen here.
 */
export class DiaryDetailController extends CommentListController<DiaryCommentItem> {
  /** The comment whose layer the next message goes to; null: a comment on the diary. */
  readonly layerId = new Observable<number | null>(null);
  /** The diary once loaded; kept across refreshes, which reload the comments only. */
  detail: DiaryDetail | null = null;

  constructor(repository: IDiaryRepository, diaryId: number, drafts: DraftAccess | null = null) {
    super(repository, diaryId, drafts, `comment:diary:${String(diaryId)}`);
  }

  /** The diary first, once; a diary that cannot be loaded fails the screen before any comment. */
  override async onLoad(flags: LoadFlags = {}): Promise<void> {
    if (!this.detail) {
      const response = await this.repository.detail(this.diaryId);
      if (response.resCode !== 200 || !response.data) {
        this.refreshControl.refreshCompleted();
        this.loaderState.value = LoaderState.failed;
        return;
      }
      this.detail = response.data;
    }
    await super.onLoad(flags);
  }

  pageLoad(page: number) {
    return this.repository.detailComment(this.diaryId, page);
  }

  /** Likes the diary or takes the like back once the backend took it; a refusal changes nothing. */
  async liked(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const liked = !detail.liked;
    const response = await this.repository.like(this.diaryId, liked);
    if (response.resCode !== 200) return;
    detail.liked = liked;
    // Never below 0, as on the feeds: a count the backend never holds would only mislead.
    detail.likeCount = Math.max(0, detail.likeCount + (liked ? 1 : -1));
    this.loaderState.refresh();
  }

  protected chooseTarget(id: number): void {
    this.layerId.value = id;
  }

  protected clearTarget(): void {
    this.layerId.value = null;
  }

  protected target(): MessageTarget {
    return { layerCommentId: null, layerId: this.layerId.value };
  }

  /** The heading counts the message at once; the reloaded page then lists it. */
  protected sent(): void {
    if (this.detail) this.detail.commentCount += 1;
    this.loaderState.refresh();
    this.newPushCheckLoad();
  }
}

export const DiaryDetailControllerKey = new Token<DiaryDetailController>('DiaryDetailController');
