import { Controller } from '../../framework/controller';
import { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import { PageSwitcher } from '../common/widgets/page-switcher';

/** The two diary feeds under their tabs: 0 "关注", 1 "推荐" (shown first). */
export class DiaryHomeController extends Controller {
  readonly pager = new PageSwitcher(1);
  readonly currentIndex = new Observable(1);

  /** A tab tap: the feed switches at once. */
  showFeed(index: number): void {
    this.pager.jumpToPage(index);
    this.setIndex(index);
  }

  setIndex(index: number): void {
    if (index !== this.currentIndex.value) this.currentIndex.value = index;
  }
}

export const DiaryHomeControllerKey = new Token<DiaryHomeController>('DiaryHomeController');
