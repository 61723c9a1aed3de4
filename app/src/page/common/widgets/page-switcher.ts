import { Observable } from '../../../framework/observable';

/**
 * Which page of a pager is shown. A controller switches it; the pager view follows at once,
 * without animation, and reports pages the member swiped to through its own callback.
 */
export class PageSwitcher {
  readonly page: Observable<number>;

  constructor(initialPage: number) {
    this.page = new Observable(initialPage);
  }

  jumpToPage(index: number): void {
    this.page.value = index;
  }
}
