import { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import type { DiaryCommentItem } from '../../model/diary-comment-item';
import type { DiaryDetail } from '../../model/diary-detail';
import type { IDiaryRepository } from '../../data/repository/base/repository';
import type { AppStore } from '../../services/app-store';
import {
  CommentListController,
  type MessageTarget,
} from '../common/comments/comment-list-controller';
import type { DraftAccess } from '../common/write/draft-keeper';
import { LoaderState } from '../common/list/loader-state';
import type { LoadFlags } from '../common/list/page-controller';

/**
 * One diary and its comments. The next message goes to the diary, or into the layer of the
 * comment chosen (`layerId`); the replies shown under a comment cannot be chosen here. The diary
 * and the comments are the store's records: a like or a reply made on any screen shows here.
 */
export class DiaryDetailController extends CommentListController<DiaryCommentItem> {
  /** The comment whose layer the next message goes to; null: a comment on the diary. */
  readonly layerId = new Observable<number | null>(null);
  /** The diary once loaded; kept across refreshes, which reload the comments only. */
  readonly diary = new Observable<DiaryDetail | null>(null);
  private readonly stopWatching: () => void;

  constructor(
    repository: IDiaryRepository,
    diaryId: number,
    store: AppStore,
    drafts: DraftAccess | null = null,
  ) {
    super(repository, diaryId, store, drafts, `comment:diary:${String(diaryId)}`, store.comments);
    this.stopWatching = store.diaryDetails.subscribe((changed) => {
      const diary = changed.get(diaryId);
      if (diary && this.diary.value) this.diary.value = diary;
    });
  }

  get detail(): DiaryDetail | null {
    return this.diary.value;
  }

  override onClose(): void {
    this.stopWatching();
    super.onClose();
  }

  /** The diary first, once; a diary that cannot be loaded fails the screen before any comment. */
  override async onLoad(flags: LoadFlags = {}): Promise<void> {
    if (!this.diary.value) {
      const since = this.store.diaryDetails.since();
      const response = await this.repository.detail(this.diaryId);
      if (response.resCode !== 200 || !response.data) {
        this.refreshControl.refreshCompleted();
        this.loaderState.value = LoaderState.failed;
        return;
      }
      const [diary = response.data] = this.store.diaryDetails.take([response.data], since);
      this.diary.value = diary;
    }
    await super.onLoad(flags);
  }

  pageLoad(page: number) {
    return this.repository.detailComment(this.diaryId, page);
  }

  /**
   * Likes the diary or takes the like back once the backend took it, wherever the diary shows; a
   * refusal changes nothing. Never below 0, as on the feeds: a count the backend never holds
   * would only mislead.
   */
  async liked(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const liked = !detail.liked;
    const response = await this.repository.like(this.diaryId, liked);
    if (response.resCode !== 200) return;
    this.store.liked(this.diaryId, liked);
  }

  protected chooseTarget(id: number): void {
    this.layerId.value = id;
    this.replyingTo.value = this.dataList.find((comment) => comment.id === id)?.nickname ?? null;
  }

  protected clearTarget(): void {
    this.layerId.value = null;
    this.replyingTo.value = null;
  }

  protected target(): MessageTarget {
    return { layerCommentId: null, layerId: this.layerId.value };
  }

  /** The heading has counted the message already; the reloaded page then lists it. */
  protected sent(): void {
    this.newPushCheckLoad();
  }
}

export const DiaryDetailControllerKey = new Token<DiaryDetailController>('DiaryDetailController');
