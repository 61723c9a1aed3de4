/*
 * Renders the paged list body and the single-record container to check what a reader sees in each
 * loader state. `ManualList` answers each page request at once with whatever `next` holds, and
 * `renderList` mounts it and waits until that first answer is on screen. The end-line rule is
 * checked on its own as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { initController } from '../../../framework/controller';
import { PageData } from '../../../model/page-data';
import { OruResponse } from '../../../model/response';
import { LoaderContainer } from './loader-view';
import { LoaderState } from './loader-state';
import { PagedListController } from './page-controller';
import { endLineAfter, PagedListBody } from './page-view';

/**
 * Logs each page asked for. `next` is not used up, so a reload gets the same answer unless a case
 * replaces it.
 */
class ManualList extends PagedListController<string> {
  readonly pages: number[] = [];
  next: OruResponse<PageData<string>> = new OruResponse(500, '网络错误');

  pageLoad(page: number) {
    this.pages.push(page);
    return Promise.resolve(this.next);
  }
}

function emptyPage() {
  return new OruResponse(
    200,
    '',
    PageData.fromJson(
      {
        data: [],
        total: 0,
        pageSize: 20,
        currentPage: 0,
        hasNext: false,
        totalPage: 0,
        hasPre: false,
      },
      (item) => item as string,
    ),
  );
}

async function renderList(first: OruResponse<PageData<string>>, top?: string) {
  const list = new ManualList();
  list.next = first;
  initController(list);
  // Mounting runs the effect that starts the first load. The extra await inside `act` lets the
  // answer arrive there, so the state change is rendered before the assertions.
  await act(async () => {
    render(
      <PagedListBody
        controller={list}
        renderItem={(item) => <p>{item}</p>}
        top={top && <h2>{top}</h2>}
        emptyText="还没写过日记"
      />,
    );
    await Promise.resolve();
  });
  return list;
}

describe('PagedListBody', () => {
  it('loads once on first display and shows "加载失败" after a failed first load; "重新加载" refreshes', async () => {
    const list = await renderList(new OruResponse(500, '无法连接到服务器'));
    expect(list.pages).toEqual([0]);
    expect(screen.getByText('加载失败')).toBeTruthy();
    // `next` is still the 500 answer, so the reload asks for page 0 again and ends in the same
    // error view.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await Promise.resolve();
    });
    expect(list.pages).toEqual([0, 0]);
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  // The empty text is centred only when no header stands above it. The check relies on the
  // generated CSS module class name containing `centred`.
  it.each([
    [undefined, true],
    ['我的日记', false],
  ])('shows the empty body with header %s (centred: %s)', async (top, centred) => {
    await renderList(emptyPage(), top);
    const empty = screen.getByTestId('empty-view');
    expect(empty.textContent).toContain('还没写过日记');
    expect(empty.className.includes('centred')).toBe(centred);
    if (top) expect(screen.getByRole('heading', { name: top })).toBeTruthy();
  });
});

// Indexes count from 0, so row 11 is the last of 12. With a total of 40, row 11 gets no line even
// in `noMore`, because the backend's count decides.
describe('endLineAfter', () => {
  it.each([
    [11, 12, LoaderState.noMore, true],
    [10, 12, LoaderState.noMore, false],
    [11, 12, LoaderState.succeed, false],
    [0, 1, LoaderState.noMore, true],
    [11, 40, LoaderState.noMore, false],
  ])('row %d of total %d in %s: %s', (index, total, state, shown) => {
    expect(endLineAfter(index, total, state)).toBe(shown);
  });
});

// `textContent` joins the message and the button label, hence 请求错误重新加载 as one string. The states
// before an answer show no text at all.
describe('LoaderContainer', () => {
  it.each([
    [LoaderState.noAction, ''],
    [LoaderState.loading, ''],
    [LoaderState.failed, '请求错误重新加载'],
    [LoaderState.serverError, '服务器错误重新加载'],
    [LoaderState.noData, '暂无数据'],
    [LoaderState.succeed, '信的内容'],
    [LoaderState.noMore, '信的内容'],
  ])('shows for %s: "%s"', (state, text) => {
    const { container } = render(
      <LoaderContainer state={state} onReload={() => undefined} content={() => <p>信的内容</p>} />,
    );
    expect(container.textContent).toBe(text);
  });

  it('runs the reload action from "重新加载"', () => {
    let reloads = 0;
    render(
      <LoaderContainer
        state={LoaderState.serverError}
        onReload={() => {
          reloads += 1;
        }}
        content={() => null}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reloads).toBe(1);
  });
});
