// What every screen that loads data shares: the loader and paged-list controllers and their
// states, the views that show them (the list, its empty and error states) and the refresh control.

import { Controller } from '../../../framework/controller';
import { Observable } from '../../../framework/observable';
import { withChanges, type Identified, type RecordTable } from '../../../framework/record-table';
import type { PageData } from '../../../model/page-data';
import type { OruResponse } from '../../../model/response';
import { LoaderState } from './loader-state';
import { RefreshControl } from './refresh-control';

export interface LoadFlags {
  refresh?: boolean;
  reloadPage?: boolean;
}

/**
 * A list fetched page by page (pages from 0, 20 at a time) with pull-to-refresh and load-more.
 * `items` is the list as shown: every change makes a new list, and a row whose record changed
 * gets the new record, so views tell a change by identity. A list of records that other screens
 * show too is a view of the store's table: the rows are the table's records, a change made
 * anywhere replaces them here, and an answer older than such a change does not undo it.
 *
 * Invariant: the list never mixes pages of two loads. Every refresh starts a new generation, and
 * an answer is applied only if no refresh started after its load did (and, for a page appended
 * or reloaded, no refresh has replaced the list since).
 */
export abstract class PagedListController<T> extends Controller {
  readonly refreshControl = new RefreshControl(true);
  readonly loaderState = new Observable(LoaderState.noAction);
  total = -1;
  currentPage = 0;
  pageSize = 20;
  readonly items = new Observable<readonly T[]>([]);

  private generation = 0;
  private listVersion = 0;
  private readonly stops: (() => void)[] = [];

  /** `table`: where the rows' records live when other screens show them too. */
  constructor(private readonly table: RecordTable<T & Identified> | null = null) {
    super();
    if (table) {
      this.stops.push(
        table.subscribe((changed) => {
          this.items.value = withChanges(this.items.value as readonly (T & Identified)[], changed);
        }),
      );
    }
    this.refreshControl.onRefresh = () => {
      void this.onLoad({ refresh: true });
    };
    this.refreshControl.onLoadMore = () => {
      void this.onLoad();
    };
  }

  /** The rows as shown, in order. */
  get dataList(): readonly T[] {
    return this.items.value;
  }

  /** The subclass requests that page of its endpoint. */
  abstract pageLoad(page: number): Promise<OruResponse<PageData<T>>>;

  async onLoad({ refresh = false, reloadPage = false }: LoadFlags = {}): Promise<void> {
    if (refresh) {
      // Shows the header for a refresh started here; the load itself happens below, once.
      this.refreshControl.beginRefresh();
      this.generation += 1;
    }
    const generation = this.generation;
    const listVersion = this.listVersion;
    const since = this.table?.since() ?? 0;
    const page = refresh ? 0 : reloadPage ? this.currentPage : this.currentPage + 1;

    const response = await this.pageLoad(page);

    const superseded =
      generation !== this.generation || (!refresh && listVersion !== this.listVersion);
    if (superseded) {
      // A newer refresh owns the header; only the footer of this load is ours to reset.
      if (!refresh) this.refreshControl.loadComplete();
      return;
    }
    this.refreshControl.refreshCompleted();
    this.refreshControl.loadComplete();

    const pageData = response.data;
    if (response.resCode === 200 && pageData) {
      const rows = this.table
        ? this.table.take(pageData.data as readonly (T & Identified)[], since)
        : pageData.data;
      let kept = this.items.value;
      if (refresh) {
        kept = [];
        this.listVersion += 1;
      } else if (reloadPage) {
        kept = kept.slice(0, Math.min(kept.length, this.pageSize * this.currentPage));
      }
      this.items.value = [...kept, ...rows];
      this.currentPage = pageData.currentPage;
      this.total = pageData.total;
      this.pageSize = pageData.pageSize;
      this.stateUpdate(response);
    } else if (response.resCode !== 200 && this.dataList.length === 0) {
      this.refreshControl.loadFailed();
      this.loaderState.value = LoaderState.failed;
    } else if (response.resCode !== 200 && !refresh) {
      // The rows stay; the footer says the next page failed, and reaching the end asks again.
      this.refreshControl.loadFailed();
    }
  }

  /** Decides the state after a successful page; a subclass may extend it and call this. */
  stateUpdate(response: OruResponse<PageData<T>>): void {
    if (this.total === 0) this.checkNeedRefresh(LoaderState.noData);
    else if (response.data?.hasNext) this.checkNeedRefresh(LoaderState.succeed);
    else this.checkNeedRefresh(LoaderState.noMore);
  }

  /** Assigns a new state; an unchanged one still notifies, so that new rows are rendered. */
  checkNeedRefresh(state: LoaderState): void {
    if (this.loaderState.value === state) this.loaderState.refresh();
    else this.loaderState.value = state;
  }

  /** Re-requests the current page after the member added an item to it. */
  newPushCheckLoad(): void {
    void this.onLoad({ reloadPage: true });
  }

  /**
   * Loads the list again from its first page whenever `news` changes (a diary or letter sent, a
   * follow): what it adds cannot be patched into the rows. A list not shown yet waits until it is.
   */
  protected reloadOn(news: Observable<unknown>): void {
    this.stops.push(
      news.subscribe(() => {
        if (this.refreshControl.wasDisplayed) this.refreshControl.requestRefresh();
      }),
    );
  }

  override onClose(): void {
    for (const stop of this.stops) stop();
    this.refreshControl.dispose();
  }
}
