import type { IDiaryRepository } from '../../data/repository/base/repository';
import type { DiaryItem } from '../../model/diary-item';
import { PageData } from '../../model/page-data';
import { OruResponse } from '../../model/response';
import { PagedListController } from '../common/page-controller';

/** The recommended feed, to exercise the list machinery against the dev backend. */
export class GalleryFeedController extends PagedListController<DiaryItem> {
  constructor(private readonly diaries: IDiaryRepository) {
    super();
  }

  pageLoad(page: number) {
    return this.diaries.list(page, 1);
  }

  /** Flips the like on the record itself, then on the server; a refusal flips it back. */
  async like(item: DiaryItem): Promise<void> {
    const liked = !item.liked;
    item.liked = liked;
    item.likeCount = Math.max(0, item.likeCount + (liked ? 1 : -1));
    this.loaderState.refresh();
    const response = await this.diaries.like(item.id, liked);
    if (response.resCode === 200) return;
    item.liked = !liked;
    item.likeCount = Math.max(0, item.likeCount + (liked ? -1 : 1));
    this.loaderState.refresh();
  }
}

export const LONG_LIST_SIZE = 2000;

/** One page of 2,000 local rows: shows that only the rows near the viewport are in the page. */
export class LongListController extends PagedListController<string> {
  pageLoad(page: number) {
    const rows = Array.from({ length: LONG_LIST_SIZE }, (_, i) => `第 ${i + 1} 行`);
    return Promise.resolve(
      new OruResponse(200, '', new PageData(rows, LONG_LIST_SIZE, LONG_LIST_SIZE, page, false)),
    );
  }
}
