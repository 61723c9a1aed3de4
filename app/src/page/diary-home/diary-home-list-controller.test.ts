/*
 * Checks that each diary feed asks the backend for its own index, and that a like changes a row
 * only after the backend accepted it. `feed` builds a controller over a repository with just
 * `list` and `like`, and a new store for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IDiaryRepository } from '../../data/repository/base/repository';
import { PageData } from '../../model/page-data';
import { OruResponse } from '../../model/response';
import { sampleDiary } from '../samples.test-support';
import { answer } from '../page.test-support';
import { DiaryHomeListController, type FeedIndex } from './diary-home-list-controller';
import { AppStore } from '../../services/app-store';

function feed(index: FeedIndex, likeCode = 200) {
  const list = vi.fn<IDiaryRepository['list']>(() =>
    Promise.resolve(new OruResponse(200, '', new PageData([sampleDiary()], 1, 20, 0, false))),
  );
  const like = vi.fn<IDiaryRepository['like']>(() => answer<'nothing'>(likeCode));
  const diaries = { list, like } as unknown as IDiaryRepository;
  // No prefetch is passed, so each page comes from `list`.
  return { controller: new DiaryHomeListController(index, diaries, new AppStore()), list, like };
}

describe('the diary feeds', () => {
  it.each<[FeedIndex]>([[0], [1]])('feed %i requests its own index', async (index) => {
    const { controller, list } = feed(index);
    await controller.pageLoad(2);
    expect(list).toHaveBeenCalledWith(2, index);
  });

  it.each<[boolean, number, number, boolean, number]>([
    [false, 4, 200, true, 5],
    [true, 4, 200, false, 3],
    [false, 0, 200, true, 1],
    [true, 0, 200, false, 0],
    [false, 4, 400, false, 4],
    [true, 4, 500, true, 4],
    [true, 0, 401, true, 0],
  ])(
    'a row liked %s with %i likes, answered %i, ends liked %s with %i',
    async (liked, count, code, endsLiked, endsCount) => {
      const { controller, like, list } = feed(1, code);
      // Replaces the default page before the load, so row 0 has the liked state and count of this
      // case.
      list.mockResolvedValue(
        new OruResponse(
          200,
          '',
          new PageData([sampleDiary({ id: 9, liked, likeCount: count })], 1, 20, 0, false),
        ),
      );
      await controller.onLoad({ refresh: true });
      const before = controller.dataList[0];
      const notified = vi.fn();
      controller.items.subscribe(notified);
      await controller.liked(0);
      // The opposite of the current state is requested in each case, refused or not.
      expect(like).toHaveBeenCalledWith(9, !liked);
      // Accepted, 4 becomes 5 or 3, and an unlike at 0 stays at 0. With 400, 401 or 500 the row
      // keeps its values.
      expect([controller.dataList[0]?.liked, controller.dataList[0]?.likeCount]).toEqual([
        endsLiked,
        endsCount,
      ]);
      // A change is a new record in a new list; a refusal leaves both as they were.
      expect(notified).toHaveBeenCalledTimes(code === 200 ? 1 : 0);
      expect(controller.dataList[0] === before).toBe(code !== 200);
    },
  );
});
