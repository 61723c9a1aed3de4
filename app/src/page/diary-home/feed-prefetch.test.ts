/*
 * Checks that a first page requested early reaches the feed that wants it, once, and never after a
 * logout. Each test starts the prefetch, lets a list controller load against the same fake
 * repository, and then settles the requests by hand. The recorded list calls, as page and feed,
 * show whether the feed reused the early request or made its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IDiaryRepository } from '../../data/repository/base/repository';
import type { DiaryItem } from '../../model/diary-item';
import { PageData } from '../../model/page-data';
import { OruResponse } from '../../model/response';
import { AppStore } from '../../services/app-store';
import { AuthInfo } from '../../model/auth-info';
import { MemberService } from '../../services/member-service';
import { authJson, openCache } from '../../services/cache.test-support';
import { sampleDiary } from '../samples.test-support';
import { settle } from '../page.test-support';
import { DiaryHomeListController } from './diary-home-list-controller';
import { FeedPrefetch, type FeedIndex } from './feed-prefetch';

type Page = OruResponse<PageData<DiaryItem>>;

/**
 * Builds a 200 answer with one sample diary per id, so pageOf(1, 2) carries two rows and a count
 * of 2.
 */
function pageOf(...ids: number[]): Page {
  return new OruResponse(
    200,
    '',
    new PageData(
      ids.map((id) => sampleDiary({ id })),
      ids.length,
      20,
      0,
      false,
    ),
  );
}

/** A logged-in member, a repository whose answers the test hands out, and the prefetch. */
async function launch() {
  const cache = await openCache();
  await cache.setObject(AuthInfo.fromJson(authJson({ member: {} })));
  const member = await new MemberService(cache, { offAll: () => Promise.resolve() }).init();
  // The resolve functions are kept in call order: answers[0] settles the first request and
  // answers[1] the second. A test can thus place a logout between a request and its answer.
  const answers: ((page: Page) => void)[] = [];
  const list = vi.fn<IDiaryRepository['list']>(
    () =>
      new Promise<Page>((resolve) => {
        answers.push(resolve);
      }),
  );
  const diaries = { list } as unknown as IDiaryRepository;
  const prefetch = new FeedPrefetch(diaries, member);
  // Each call makes a new controller with a store of its own; the repository and the prefetch are
  // shared, so a page started before the feed exists can still be taken by it.
  const feedOf = (index: FeedIndex) =>
    new DiaryHomeListController(index, diaries, new AppStore(), prefetch);
  return { member, list, answers, prefetch, feedOf };
}

describe('the first feed page asked for during the splash', () => {
  it('is shown by the feed without asking again, and only once: a refresh asks anew', async () => {
    const { list, answers, prefetch, feedOf } = await launch();
    void prefetch.start(1);
    const feed = feedOf(1);
    const load = feed.onLoad({ refresh: true });
    // The prefetch called the repository synchronously in start, so the first resolver is already
    // there.
    answers[0]?.(pageOf(1, 2));
    await load;
    expect(feed.dataList.map((diary) => diary.id)).toEqual([1, 2]);
    expect(list.mock.calls).toEqual([[0, 1]]);

    const again = feed.onLoad({ refresh: true });
    // The second request has to be made before answers[1] is used; otherwise the optional call
    // would do nothing and the await below would not end.
    await settle();
    answers[1]?.(pageOf(3));
    await again;
    expect(list.mock.calls).toEqual([
      [0, 1],
      [0, 1],
    ]);
    expect(feed.dataList.map((diary) => diary.id)).toEqual([3]);
  });

  it('is not handed to the other feed', async () => {
    const { list, prefetch, feedOf } = await launch();
    void prefetch.start(1);
    void feedOf(0).onLoad({ refresh: true });
    await settle();
    // Asking for feed 0 while feed 1 is pending makes take return null, so feed 0 sends its own
    // [0, 0].
    expect(list.mock.calls).toEqual([
      [0, 1],
      [0, 0],
    ]);
  });

  it.each([
    ['before the home takes it', false],
    ['while the home waits for it', true],
  ])('is dropped when the member logs out %s', async (_, takenFirst) => {
    const { member, list, answers, prefetch, feedOf } = await launch();
    const early = prefetch.start(1);
    const feed = feedOf(1);
    // When the feed took the promise first, it gets null from it and must ask again. When it did
    // not, the prefetch clears its pending entry on the late answer, and the later load finds
    // nothing to take. Both paths end in two list calls.
    const load = takenFirst ? feed.onLoad({ refresh: true }) : null;
    await member.logout();
    answers[0]?.(pageOf(1));
    expect(await early).toBeNull();
    await settle();
    if (!takenFirst) void feed.onLoad({ refresh: true });
    await settle();
    // The feed asks for itself and shows none of the dropped rows.
    expect(list).toHaveBeenCalledTimes(2);
    answers[1]?.(pageOf(7));
    await load;
    await settle();
    expect(feed.dataList.map((diary) => diary.id)).toEqual([7]);
  });
});
