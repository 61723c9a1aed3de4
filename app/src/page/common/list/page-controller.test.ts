/*
 * Drives the paged-list and single-record controllers with scripted answers instead of a backend.
 * For lists, a load leaves a pending request in `requests`, and the test settles it through
 * `answer`, which also waits until the controller has applied it; settling requests out of order
 * is how overlapping loads are staged. Most list cases start from `loaded`, which shows the list
 * and answers its first request, so `requests` is empty when the case itself begins. Records take
 * their answers from a queue, one for each load.
 */
import { describe, expect, it, vi } from 'vitest';
import { initController } from '../../../framework/controller';
import { PageData } from '../../../model/page-data';
import { OruResponse } from '../../../model/response';
import { LoaderController } from './loader-controller';
import { LoaderState } from './loader-state';
import { PagedListController } from './page-controller';

/**
 * A page request still waiting: the page asked for, and the function that settles its promise.
 */
interface Deferred {
  page: number;
  resolve: (response: OruResponse<PageData<string>>) => void;
}

/** A list whose page requests wait until the test answers them, in any order. */
class ScriptedList extends PagedListController<string> {
  readonly requests: Deferred[] = [];

  pageLoad(page: number): Promise<OruResponse<PageData<string>>> {
    // The promise executor runs at once, and `onLoad` runs synchronously up to its first await, so
    // a request is listed as soon as `onLoad` returns. That is why cases read `requests` without
    // awaiting anything.
    return new Promise((resolve) => this.requests.push({ page, resolve }));
  }

  /** Answers the request at `index` (the oldest by default) and lets the answer be applied. */
  async answer(response: OruResponse<PageData<string>>, index = 0): Promise<void> {
    // The answered request is removed, so later ones move down: after answering index 1 of two,
    // the one left is still index 0.
    const [request] = this.requests.splice(index, 1);
    if (!request) throw new Error('no outstanding request');
    request.resolve(response);
    await flush();
  }
}

/**
 * Yields several microtask turns, because `onLoad` resumes only after the settled promise's
 * callbacks run. Without this, assertions would see the list as it was before the answer.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Builds a successful answer. The controller takes its current page from the answer and not from
 * the request, so an answer for a later page must pass `currentPage`, or the next load more would
 * ask for page 1 again.
 */
function page(
  items: string[],
  { total, currentPage = 0, hasNext }: { total: number; currentPage?: number; hasNext: boolean },
): OruResponse<PageData<string>> {
  const json = {
    data: items,
    total,
    pageSize: 20,
    currentPage,
    hasNext,
    totalPage: 1,
    hasPre: false,
  };
  return new OruResponse(
    200,
    '',
    PageData.fromJson(json, (item) => item as string),
  );
}

/**
 * An answer with an error code and no page data.
 */
const fail = (code = 500) => new OruResponse<PageData<string>>(code, '网络错误');
const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/**
 * Shows the list and settles its page 0 request, returning a controller with nothing outstanding.
 */
async function loaded(first: OruResponse<PageData<string>>) {
  const list = new ScriptedList();
  initController(list);
  list.refreshControl.displayed();
  await list.answer(first);
  return list;
}

// A total of 0 is tested before `hasNext`, so an empty page ends in `noData` rather than `noMore`.
// An error code gives `failed` here because there are no rows to keep.
describe('PagedListController', () => {
  it.each([
    { first: page([], { total: 0, hasNext: false }), state: LoaderState.noData, rows: 0 },
    {
      first: page(items('a', 20), { total: 45, hasNext: true }),
      state: LoaderState.succeed,
      rows: 20,
    },
    {
      first: page(items('a', 7), { total: 7, hasNext: false }),
      state: LoaderState.noMore,
      rows: 7,
    },
    { first: fail(), state: LoaderState.failed, rows: 0 },
    { first: fail(400), state: LoaderState.failed, rows: 0 },
  ])('first answer → $state with $rows rows', async ({ first, state, rows }) => {
    const list = await loaded(first);
    expect(list.loaderState.value).toBe(state);
    expect(list.dataList).toHaveLength(rows);
    expect(list.refreshControl.isRefresh()).toBe(false);
    expect(list.refreshControl.footer.value).toBe(state === LoaderState.failed ? 'failed' : 'idle');
  });

  it('loads page 0 once on first display, with the header showing until the answer', async () => {
    const list = new ScriptedList();
    initController(list);
    list.refreshControl.displayed();
    list.refreshControl.displayed();
    expect(list.requests.map((r) => r.page)).toEqual([0]);
    expect(list.refreshControl.isRefresh()).toBe(true);
    await list.answer(page(items('a', 3), { total: 3, hasNext: false }));
    expect(list.refreshControl.isRefresh()).toBe(false);
  });

  // `onLoad` puts the header into its refreshing state and then makes the request itself; if
  // starting the header also triggered a load, page 0 would be listed twice.
  it('requests page 0 once when a refresh is started by onLoad itself', async () => {
    const list = await loaded(page(items('a', 20), { total: 40, hasNext: true }));
    void list.onLoad({ refresh: true });
    expect(list.requests.map((r) => r.page)).toEqual([0]);
  });

  // The page asked for is the last applied page plus one, so the answers for pages 0, 1 and 2
  // leave 60 rows and the next request is for page 3. A refresh goes back to page 0 and keeps none
  // of the old rows.
  it('appends the next page on load more and replaces everything on refresh', async () => {
    const list = await loaded(page(items('a', 20), { total: 60, hasNext: true }));
    list.refreshControl.userReachedEnd();
    expect(list.requests.map((r) => r.page)).toEqual([1]);
    await list.answer(page(items('b', 20), { total: 60, currentPage: 1, hasNext: true }));
    void list.onLoad();
    await list.answer(page(items('c', 20), { total: 60, currentPage: 2, hasNext: true }));
    expect(list.dataList).toHaveLength(60);
    void list.onLoad();
    expect(list.requests.map((r) => r.page)).toEqual([3]);
    await list.answer(page(['d0'], { total: 61, currentPage: 3, hasNext: false }));
    expect(list.loaderState.value).toBe(LoaderState.noMore);

    list.refreshControl.userPulled();
    expect(list.requests.map((r) => r.page)).toEqual([0]);
    await list.answer(page(['fresh'], { total: 1, hasNext: false }));
    expect(list.dataList).toEqual(['fresh']);
  });

  // The reload keeps the rows of the pages before the current one, 20 × 1 = 20 of the 40, and
  // appends the 21 answered, giving 41. Appending to all 40 would repeat the `b` rows.
  it('reloads the current page without listing an added item twice', async () => {
    const list = await loaded(page(items('a', 20), { total: 40, hasNext: true }));
    void list.onLoad();
    await list.answer(page(items('b', 20), { total: 40, currentPage: 1, hasNext: false }));
    list.newPushCheckLoad();
    expect(list.requests.map((r) => r.page)).toEqual([1]);
    await list.answer(
      page(['new', ...items('b', 20)], { total: 41, currentPage: 1, hasNext: true }),
    );
    expect(list.dataList).toEqual([...items('a', 20), 'new', ...items('b', 20)]);
  });

  // The state is `succeed` both before and after, so a plain assignment would not count as a
  // change; the controller calls `refresh()` on the observable instead, and the listener hears it
  // once.
  it('notifies an unchanged state, so new rows of a load more are rendered', async () => {
    const list = await loaded(page(items('a', 20), { total: 60, hasNext: true }));
    const listener = vi.fn();
    list.loaderState.subscribe(listener);
    void list.onLoad();
    await list.answer(page(items('b', 20), { total: 60, currentPage: 1, hasNext: true }));
    expect(list.loaderState.value).toBe(LoaderState.succeed);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the list and its state when a load more fails, with the footer failed until asked again', async () => {
    const list = await loaded(page(items('a', 20), { total: 60, hasNext: true }));
    list.refreshControl.userReachedEnd();
    expect(list.refreshControl.footer.value).toBe('loading');
    await list.answer(fail());
    expect(list.loaderState.value).toBe(LoaderState.succeed);
    expect(list.dataList).toHaveLength(20);
    expect(list.refreshControl.footer.value).toBe('failed');
    // The current page moves only when a page is applied, so after the failure the end of the list
    // asks for page 1 again and no page is skipped.
    list.refreshControl.userReachedEnd();
    expect(list.requests.map((r) => r.page)).toEqual([1]);
    await list.answer(page(items('b', 20), { total: 60, currentPage: 1, hasNext: true }));
    expect(list.dataList).toHaveLength(40);
    expect(list.refreshControl.footer.value).toBe('idle');
  });

  // A failed refresh matches neither failure branch: one needs an empty list, the other a load
  // that is not a refresh. The old rows and `noMore` therefore stay.
  it('changes nothing when a refresh fails on a non-empty list', async () => {
    const list = await loaded(page(items('a', 7), { total: 7, hasNext: false }));
    list.refreshControl.userPulled();
    await list.answer(fail());
    expect(list.loaderState.value).toBe(LoaderState.noMore);
    expect(list.dataList).toHaveLength(7);
  });

  // Without page data the success branch is skipped, and both failure branches require a code
  // other than 200.
  it('leaves the state alone on a 200 answer without a page', async () => {
    const list = await loaded(page(items('a', 7), { total: 7, hasNext: false }));
    list.refreshControl.userPulled();
    await list.answer(new OruResponse<PageData<string>>(200, ''));
    expect(list.loaderState.value).toBe(LoaderState.noMore);
    expect(list.dataList).toHaveLength(7);
  });

  describe('overlapping loads never mix pages', () => {
    // The refresh raises the generation after the load more has noted it. The refresh is answered
    // first, at index 1, and the late page 1 then carries an old generation, so it only resets the
    // footer.
    it('drops a load more that was outstanding when a refresh replaced the list', async () => {
      const list = await loaded(page(items('a', 20), { total: 60, hasNext: true }));
      void list.onLoad();
      list.refreshControl.userPulled();
      expect(list.requests.map((r) => r.page)).toEqual([1, 0]);
      await list.answer(page(['r0'], { total: 1, hasNext: false }), 1);
      await list.answer(page(items('b', 20), { total: 60, currentPage: 1, hasNext: true }));
      expect(list.dataList).toEqual(['r0']);
      expect(list.loaderState.value).toBe(LoaderState.noMore);
      expect(list.refreshControl.footer.value).toBe('idle');
    });

    // Here both loads share one generation, since the refresh began first. What gives the load
    // more away is the list version: it noted the version before the refresh's answer replaced the
    // rows and raised it.
    it('drops a load more started during a refresh, which asked for a page of the old list', async () => {
      const list = await loaded(page(items('a', 20), { total: 60, hasNext: true }));
      list.refreshControl.userPulled();
      void list.onLoad();
      expect(list.requests.map((r) => r.page)).toEqual([0, 1]);
      await list.answer(page(items('r', 20), { total: 60, hasNext: true }));
      await list.answer(page(items('b', 20), { total: 60, currentPage: 1, hasNext: true }));
      expect(list.dataList).toEqual(items('r', 20));
      expect(list.currentPage).toBe(0);
      expect(list.refreshControl.footer.value).toBe('idle');
    });

    // The newer refresh is answered first. The older one then arrives with a lower generation and
    // must change neither the rows nor the total.
    it('drops an older refresh that answers after a newer one was started', async () => {
      const list = await loaded(page(items('a', 3), { total: 3, hasNext: false }));
      void list.onLoad({ refresh: true });
      list.refreshControl.refreshCompleted();
      void list.onLoad({ refresh: true });
      await list.answer(page(['new'], { total: 1, hasNext: false }), 1);
      await list.answer(page(['old0', 'old1'], { total: 2, hasNext: false }));
      expect(list.dataList).toEqual(['new']);
      expect(list.total).toBe(1);
    });

    // The counterpart to the dropped cases: this load more notes the generation and list version
    // after the refresh was applied, so both still match and its rows are appended.
    it('applies a load more that started after the refresh it follows', async () => {
      const list = await loaded(page(items('a', 20), { total: 60, hasNext: true }));
      list.refreshControl.userPulled();
      await list.answer(page(items('r', 20), { total: 60, hasNext: true }));
      void list.onLoad();
      await list.answer(page(items('s', 20), { total: 60, currentPage: 1, hasNext: true }));
      expect(list.dataList).toEqual([...items('r', 20), ...items('s', 20)]);
    });
  });

  // Closing disposes the refresh control, so neither reaching the end nor a requested refresh may
  // lead to a request.
  it('stops asking for pages once disposed', async () => {
    const list = await loaded(page(items('a', 20), { total: 60, hasNext: true }));
    list.onClose();
    list.refreshControl.userReachedEnd();
    list.refreshControl.requestRefresh();
    expect(list.requests).toEqual([]);
  });
});

/**
 * A record loader that hands out its answers in order, one per load, and throws when a case loads
 * more often than it scripted.
 */
class ScriptedRecord extends LoaderController<string> {
  constructor(private readonly answers: OruResponse<string>[]) {
    super();
  }

  onInitLoad(): Promise<OruResponse<string>> {
    const next = this.answers.shift();
    if (!next) throw new Error('no answer left');
    return Promise.resolve(next);
  }
}

// A 401 leaves the state at `loading` instead of showing an error, and `hasData` is true only for
// the successful answer.
describe('LoaderController', () => {
  it.each([
    [new OruResponse(200, '', '信件'), LoaderState.succeed],
    [new OruResponse<string>(400, '无权查看'), LoaderState.failed],
    [new OruResponse<string>(500, '服务器错误'), LoaderState.serverError],
    [new OruResponse<string>(401, '请先登录'), LoaderState.loading],
  ])('maps an answer with code %o to %s', async (response, state) => {
    const controller = new ScriptedRecord([response]);
    initController(controller);
    await controller.firstLoad;
    expect(controller.loaderState.value).toBe(state);
    expect(controller.hasData).toBe(state === LoaderState.succeed);
  });

  // Reading `data` after the failed first load must throw rather than give an undefined record;
  // the second load takes the next queued answer and makes it readable.
  it('keeps the record of a successful reload and refuses to read one before', async () => {
    const controller = new ScriptedRecord([
      new OruResponse<string>(500, ''),
      new OruResponse(200, '', '回信'),
    ]);
    initController(controller);
    await controller.firstLoad;
    expect(() => controller.data).toThrow('before a successful load');
    await controller.onLoadDate();
    expect(controller.data).toBe('回信');
    expect(controller.loaderState.value).toBe(LoaderState.succeed);
  });
});
