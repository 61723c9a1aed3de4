import type { IDiaryRepository } from '../../data/repository/base/repository';
import { Token } from '../../framework/service-registry';
import type { DiaryItem } from '../../model/diary-item';
import type { AppStore } from '../../services/app-store';
import { PagedListController } from '../common/list/page-controller';
import type { FeedIndex, FeedPrefetch } from './feed-prefetch';

export type { FeedIndex };

/**
 * One diary feed of the home screen; the two differ only in their index. Its rows are the
 * store's diaries, so a like or a comment made on any screen shows here; the feed of followed
 * members loads again after every follow and unfollow.
 */
export class DiaryHomeListController extends PagedListController<DiaryItem> {
  constructor(
    readonly requestIndex: FeedIndex,
    private readonly diaries: IDiaryRepository,
    private readonly store: AppStore,
    private readonly prefetch: FeedPrefetch | null = null,
  ) {
    super(store.diaries);
    if (requestIndex === 0) this.reloadOn(store.followsChanged);
  }

  /** The first page may have been asked for before the home was drawn: it is taken, not asked again. */
  async pageLoad(page: number) {
    const early = page === 0 ? await this.prefetch?.take(this.requestIndex) : null;
    return early ?? this.diaries.list(page, this.requestIndex);
  }

  /**
   * Toggles the like of the row at `index` once the backend accepted it, wherever the diary is
   * shown: nothing changes before, and a refusal changes nothing. The count never goes below 0.
   */
  async liked(index: number): Promise<void> {
    const item = this.dataList[index];
    if (!item) return;
    const response = await this.diaries.like(item.id, !item.liked);
    if (response.resCode !== 200) return;
    this.store.liked(item.id, !item.liked);
  }
}

export const DiaryHomeListControllerKey = new Token<DiaryHomeListController>(
  'DiaryHomeListController',
);
