/*
 * Checks the own page's controller without rendering it. The two title functions are tested as
 * pure arithmetic over tables of offsets. The remaining cases build the controller on a real
 * router, member service and app store with fake repositories, start it by hand, and then follow
 * which events make it fetch the record or the first page of diaries again. Calls are counted, so
 * the fetch made at the start is part of the expected numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IDiaryRepository, IMemberRepository } from '../../data/repository/base/repository';
import { initController, readyController } from '../../framework/controller';
import { MemberInfo } from '../../model/member-info';
import { PageData } from '../../model/page-data';
import { PlatformUtils } from '../../platform/platform-utils';
import { LoaderState } from '../common/list/loader-state';
import { sampleDiary } from '../samples.test-support';
import { answer, memberOf, settle, testApp } from '../page.test-support';
import { collapsedTitleAt, collapsedTitleOpacity, MineController } from './mine-controller';
import { AppStoreKey } from '../../services/app-store';

// Takes back the spy on the platform's bar height, which would otherwise reach later cases.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the collapsed title of the own page', () => {
  // The rows rest on a header height of 180. Under a bar of 56 the title appears at 124, where 180
  // - 124 = 56 is no longer more than the bar; at 123, 57 remain and it is empty. Under a bar of
  // 100 the turn comes at 80.
  it.each([
    // offset, title-bar height, title before, title after
    [50, 56, '旧', ''],
    [123, 56, '', ''],
    [124, 56, '', '晚舟'],
    [179, 56, '', '晚舟'],
    [80, 100, '', '晚舟'],
    [79, 100, '晚舟', ''],
    // Outside the fading range the title stays as it was.
    [0, 56, '晚舟', '晚舟'],
    [-10, 56, '', ''],
    [180, 56, '', ''],
    [600, 56, '晚舟', '晚舟'],
  ])('at %i under a bar of %i turns "%s" into "%s"', (offset, bar, before, after) => {
    expect(collapsedTitleAt(offset, bar, '晚舟', before)).toBe(after);
  });

  it('reads "未知" for a member without a nickname', () => {
    // At 150 only 30 of the header remain, so a title is due and the fallback takes the missing
    // nickname's place.
    expect(collapsedTitleAt(150, 56, '', '')).toBe('未知');
  });

  // Fading starts at header minus bar and runs over one bar height. With a bar of 56 it starts at
  // 124, so 152 gives 28 / 56 = 0.5; with a bar of 100 it starts at 80, so 100 gives 20 / 100 =
  // 0.2.
  it.each([
    // offset, title-bar height, opacity of the title
    [0, 56, 0],
    [123, 56, 0],
    [124, 56, 0],
    [152, 56, 0.5],
    [180, 56, 1],
    [600, 56, 1],
    [100, 100, 0.2],
  ])(
    'at %i under a bar of %i shows %f of the title, fading in as the bar does',
    (offset, bar, shown) => {
      expect(collapsedTitleOpacity(offset, bar)).toBeCloseTo(shown);
    },
  );
});

/**
 * A full record as the backend would send it; the given fields come last and so override the
 * defaults.
 */
const ownRecord = (fields: Record<string, unknown>) =>
  MemberInfo.fromJson({
    id: 7,
    registerStep: 0,
    username: '17700000001',
    birthday: '1995-06-01',
    gender: 2,
    fans: 3,
    follows: 4,
    header: null,
    city: null,
    occupationId: 2,
    occupationName: '个体经营',
    nickname: '青禾',
    isHumanVerify: false,
    createdAt: '2025-01-01T00:00:00.000+08:00',
    buyPoint: 0,
    freePoint: 10,
    ...fields,
  });

/** The own page on the home screen, over fake repositories and the real member service. */
async function open(refreshed: MemberInfo | null = ownRecord({ nickname: '晚舟' })) {
  const app = testApp();
  // The stored nickname differs from the one in the fetched record, which makes a reload visible.
  const { member } = await memberOf(app.registry, app.router, { id: 7, nickname: '青禾' });
  const members = {
    userCenter: vi.fn(() => answer<'MemberInfo'>(refreshed ? 200 : 500, refreshed)),
    myDiary: vi.fn(() => answer<'PageData<DiaryItem>'>(200, new PageData([], 0, 20, 0, false))),
  };
  void app.router.offAll('/home');
  await app.router.idle();
  const controller = new MineController(
    members as unknown as IMemberRepository,
    {} as IDiaryRepository,
    member,
    app.router,
    app.registry.permanent.find(AppStoreKey),
  );
  const notified = vi.fn();
  // Subscribed before the controller starts, so the announcement caused by its first fetch is
  // counted.
  member.loginInfo.subscribe(notified);
  initController(controller);
  return { ...app, member, members, controller, notified };
}

describe('the own page', () => {
  it('starts as a succeeded list and replaces the own record, telling its observers', async () => {
    const app = await open();
    expect(app.controller.loaderState.value).toBe(LoaderState.succeed);
    // Checked before anything settles: the list already counts as succeeded although no page was
    // asked for.
    expect(app.members.myDiary).not.toHaveBeenCalled();
    await settle();
    expect(app.members.userCenter).toHaveBeenCalledOnce();
    expect(app.member.nickname).toBe('晚舟');
    expect(app.notified).toHaveBeenCalledOnce();
  });

  // A failed fetch must neither change the record nor wake its observers.
  it('keeps the record as it was when it cannot be fetched', async () => {
    const app = await open(null);
    await settle();
    expect(app.member.nickname).toBe('青禾');
    expect(app.notified).not.toHaveBeenCalled();
  });

  it('shows the nickname once less than the title-bar height of the header remains', async () => {
    const app = await open();
    await settle();
    // Set before the controller is made ready, since the bar height is read once when scrolling is
    // set up and then kept.
    vi.spyOn(PlatformUtils, 'navigationBarHeight').mockReturnValue(100);
    readyController(app.controller);
    app.controller.scrollPosition.report(79);
    expect(app.controller.collapsedTitle.value).toBe('');
    // At 79 there were 101 left, more than the bar of 100; at 90 there are 90, so the nickname
    // shows. The 0.5 is the header's own opacity, half of 180, and not the title's, which would be
    // 10 / 100 = 0.1.
    app.controller.scrollPosition.report(90);
    expect([app.controller.collapsedTitle.value, app.controller.headerOpacity.value]).toEqual([
      '晚舟',
      0.5,
    ]);
  });

  it('loads its first page again for every diary sent, from whichever screen, once it was shown', async () => {
    const app = await open();
    await settle();
    const store = app.registry.permanent.find(AppStoreKey);
    store.diaryWritten();
    await settle();
    // Not shown yet: it loads when it first is, and not before.
    expect(app.members.myDiary).not.toHaveBeenCalled();
    // The first display brings the first load, and the diary announced after it the second, both
    // for page 0.
    app.controller.refreshControl.displayed();
    await settle();
    store.diaryWritten();
    await settle();
    expect(app.members.myDiary.mock.calls).toEqual([[0], [0]]);

    // The editor's own result changes nothing more: the news did.
    const writing = app.controller.writeDiary();
    // The write screen must be on the stack before going back, or another page would be closed.
    await app.router.idle();
    app.router.back(true);
    await writing;
    await settle();
    expect(app.members.myDiary).toHaveBeenCalledTimes(2);
  });

  it('reads the own record again after a send the backend charged for', async () => {
    const app = await open();
    await settle();
    const store = app.registry.permanent.find(AppStoreKey);
    store.letterSent({ paid: false });
    await settle();
    // The one call is the fetch at the start; an unpaid letter adds none.
    expect(app.members.userCenter).toHaveBeenCalledTimes(1);
    store.letterSent({ paid: true });
    await settle();
    expect(app.members.userCenter).toHaveBeenCalledTimes(2);
  });

  // One fetch happens at the start in both rows, and a second follows only when the settings
  // return true.
  it.each([
    [true, 2],
    [undefined, 1],
  ])('fetches the own record again when the settings close with %s', async (result, fetches) => {
    const app = await open();
    await settle();
    // Not awaited yet, because it finishes when the settings close, which happens further down.
    const setting = app.controller.toSetting();
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/home', '/memberSetting']);
    app.router.back(result);
    await setting;
    expect(app.members.userCenter).toHaveBeenCalledTimes(fetches);
  });

  it.each([
    ['openFollows', '/followList', undefined],
    ['openFans', '/fanList', undefined],
    ['openPointLog', '/pointLogList', undefined],
    ['openDiary', '/diaryDetail', 31],
  ] as const)('%s opens %s with the argument %s', async (action, route, arg) => {
    const app = await open();
    // Each action gets a diary so that one call fits the whole table; those opening a list take no
    // parameter and ignore it.
    app.controller[action](sampleDiary({ id: 31 }));
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/home', route]);
    expect(app.router.top?.arg).toBe(arg);
  });
});
