/*
 * Runs OldestFirstList on a real PagedListController whose pages are answered by hand, covering a
 * failed first load with its retry and an empty conversation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { initController } from '../../../framework/controller';
import { PageData } from '../../../model/page-data';
import { OruResponse } from '../../../model/response';
import { OldestFirstList } from './oldest-first-list';
import { PagedListController } from './page-controller';

/**
 * Records each requested page number and answers with whatever next holds at that moment.
 */
class ManualList extends PagedListController<string> {
  readonly pages: number[] = [];
  next: OruResponse<PageData<string>> = new OruResponse(500, '无法连接到服务器');

  pageLoad(page: number) {
    this.pages.push(page);
    return Promise.resolve(this.next);
  }
}

/**
 * The answer is set before the list is rendered, because displaying it triggers the first load.
 */
async function show(first: OruResponse<PageData<string>>) {
  const list = new ManualList();
  list.next = first;
  initController(list);
  await act(async () => {
    render(
      <OldestFirstList controller={list} itemKey={(item) => item} renderItem={(item) => item} />,
    );
    // Gives the already resolved page a turn to reach the list while still inside act.
    await Promise.resolve();
  });
  return list;
}

describe('OldestFirstList', () => {
  it('loads on first display, says "加载失败" when that fails, and "重新加载" asks again', async () => {
    const list = await show(new OruResponse(500, '无法连接到服务器'));
    expect(list.pages).toEqual([0]);
    expect(screen.getByText('加载失败')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await Promise.resolve();
    });
    // The retry reloads from page 0; it does not move on to page 1.
    expect(list.pages).toEqual([0, 0]);
  });

  it('shows the empty body for a conversation without letters', async () => {
    await show(new OruResponse(200, '', new PageData<string>([], 0, 20, 0, false)));
    expect(screen.getByTestId('empty-view').textContent).toContain('暂无数据');
  });
});
